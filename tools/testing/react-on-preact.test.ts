// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import * as preactCompat from 'preact/compat';
import * as react from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Unmounts what `render` drew, so the next test's lookup by role or label doesn't also find the
// last test's element.
afterEach(cleanup);

const h = react.createElement;

function RunsEffect({ effect }: { effect: () => void }) {
  react.useEffect(effect, [effect]);
  return null;
}

function Loader({ loaded }: { loaded: Promise<string> }) {
  const [text, setText] = react.useState('loading');
  // `void` keeps the promise from being returned, as an effect's return value is taken for its
  // cleanup function.
  react.useEffect(() => void loaded.then(setText), [loaded]);
  return h('output', null, text);
}

/** A field that drops capitals from what is typed into it. */
function NoCapitals({ type }: { type: string }) {
  const [value, setValue] = react.useState('');
  return h('input', {
    'aria-label': 'field',
    type,
    value,
    // Typing `Ab1` stores `b1`, and the redraw writes that back into the field; were the handler
    // not reached, the field would still show `Ab1`.
    onChange: (event: react.ChangeEvent<HTMLInputElement>) =>
      setValue(event.target.value.replace(/[A-Z]/g, '')),
  });
}

/**
 * A message between ports arrives as a task of its own, after pending microtasks, and needs
 * neither `setTimeout` nor a frame, so it still resolves while those are faked.
 */
const nextTask = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = resolve;
    channel.port2.postMessage(null);
  });

describe('the unit tests run the app on preact/compat, as the build ships it', () => {
  it('gives preact/compat to every import of React', async () => {
    // `toBe` compares identity: a second copy of the library with the same exports would fail
    // here.
    expect(react).toBe(preactCompat);
    expect(await import('react-dom')).toBe(preactCompat);
    expect(await import('react-dom/client')).toBe(await import('preact/compat/client'));
  });

  it("runs a render's effects right after it, while the page's timers and frames are held", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame', 'Date'] });
    try {
      const effect = vi.fn();
      // Drawn as the app draws itself, outside the testing library's act, which would run the effects itself.
      const root = createRoot(document.body.appendChild(document.createElement('div')));
      root.render(h(RunsEffect, { effect }));
      // Nothing advances the faked clock, so an effect that waited for a timer or a frame would
      // still not have run after this.
      await nextTask();
      expect(effect).toHaveBeenCalledTimes(1);
      // `cleanup` knows only the trees made by `render`, so this root is unmounted by hand.
      root.unmount();
    } finally {
      // Restored even when an expectation fails, as a later test relies on a real `setTimeout`.
      vi.useRealTimers();
    }
  });

  it("draws MobX's observers with it, again on each change", () => {
    const store = observable({ count: 1 });
    const Count = observer(() => h('output', null, String(store.count)));
    render(h(Count));
    act(() => runInAction(() => (store.count = 2)));
    expect(screen.getByRole('status').textContent).toBe('2');
  });
});

describe('the testing library on preact/compat', () => {
  it('lets an awaited act see what is drawn while it waits', async () => {
    let finish: (text: string) => void = () => undefined;
    const loaded = new Promise<string>((resolve) => (finish = resolve));
    render(h(Loader, { loaded }));
    // The text arrives only once `act` is already waiting. `waitFor` first sees `loading` and
    // tries again; if redraws were held until `act` ended, neither could finish.
    setTimeout(() => finish('loaded'), 0);
    await act(() => vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('loaded')));
  });

  it.each([
    { type: 'text', typed: 'Ab1', kept: 'b1' },
    { type: 'password', typed: 'xY', kept: 'x' },
  ])('changes a $type field through the handler that a browser edit reaches', ({ type, typed, kept }) => {
    render(h(NoCapitals, { type }));
    const input = screen.getByLabelText('field') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
  });

  it('changes a check box through its own change event, once', () => {
    const changed = vi.fn();
    render(h('input', { 'aria-label': 'box', type: 'checkbox', onChange: changed }));
    // A click on a check box sends both `input` and `change`, so a handler answering both would
    // count two.
    fireEvent.click(screen.getByLabelText('box'));
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
