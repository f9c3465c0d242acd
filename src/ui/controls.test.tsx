// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../core/MyApp';
import { ServicesProvider } from '../core/ServicesContext';
import { createTestApp } from '../testing/services';
import { AppButton } from './AppButton';
import { alertText, alertTextLimit, comingSoon, showPopAlert } from './dialogs';

// Unmounts what the test rendered. The `screen` queries search the whole document, so a leftover
// button from an earlier test would make `getByRole` fail on two matches.
afterEach(cleanup);

/**
 * Renders one button inside a fresh test app. `props` is spread last, so a test that passes its
 * own `onPress` replaces the `pressaction` made here; the returned mock then stays uncalled, and
 * such a test must check its own.
 */
function renderButton(props: Partial<Parameters<typeof AppButton>[0]> = {}) {
  const app = createTestApp();
  const pressaction = vi.fn();
  render(
    <ServicesProvider value={app.services}>
      <AppButton content="Go" color="#FCAF17" onPress={pressaction} {...props} />
    </ServicesProvider>,
  );
  return { app, pressaction, button: screen.getByRole('button', { name: 'Go' }) };
}

describe('AppButton', () => {
  // Holds the action open with a promise the test settles itself. `settle` is a no-op until the
  // action runs and its promise stores the real resolver, so the wait for the first call has to
  // come before `settle()`.
  it('is busy from the tap until its action has settled, and ignores the taps in between', async () => {
    let settle = () => {};
    const pressaction = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { button } = renderButton({ onPress: pressaction });
    expect(button.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(button);
    // This tap lands while the connection check is still pending; `useBusyTap` has already set its
    // `running` ref, so it returns without launching anything.
    fireEvent.click(button);
    // Busy at once, before the connection check has answered.
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The button awaits the connection check before it calls `onPress`, so the call cannot be
    // expected right after the click.
    await vi.waitFor(() => expect(pressaction).toHaveBeenCalledTimes(1));
    fireEvent.click(button);
    expect(button.querySelector('.busy-spinner')).not.toBeNull();
    // Inside `act` the `finally` of `useBusyTap` runs and its state change is drawn, so the next
    // lines can read the button without waiting.
    await act(async () => settle());
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.querySelector('.busy-spinner')).toBeNull();
    fireEvent.click(button);
    // Four taps, two calls: the second and third fell in the busy period and were dropped, not
    // queued.
    await vi.waitFor(() => expect(pressaction).toHaveBeenCalledTimes(2));
    expect(button).toHaveProperty('textContent', 'Go');
  });

  // Both endings pass through the `finally` in `useBusyTap`, which clears the guard and the busy
  // state; without it a rejected action would leave the button dead.
  it.each([
    ['returns nothing', () => undefined],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('is ready again once an action that %s is done', async (_name, action) => {
    const pressaction = vi.fn(action);
    const { button } = renderButton({ onPress: pressaction });
    fireEvent.click(button);
    // The click has already turned `aria-busy` on, so seeing "false" here means the first run is
    // over. A second click sent earlier would be ignored.
    await vi.waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    fireEvent.click(button);
    await vi.waitFor(() => expect(pressaction).toHaveBeenCalledTimes(2));
  });

  it.each(['none', 'other'] as const)(
    'does nothing but log "No network" with connectivity %s',
    async (kind) => {
      // The connectivity is changed after rendering and still counts, because the check runs at
      // the tap and not when the button is drawn.
      const { app, pressaction, button } = renderButton();
      app.connectivity.current = kind;
      fireEvent.click(button);
      // The log line shows that the check has answered. Without this wait the next assertion would
      // pass merely because nothing had happened yet.
      await vi.waitFor(() => expect(app.log.lines).toContain('No network'));
      expect(pressaction).not.toHaveBeenCalled();
    },
  );

  it('shrinks to 0.9 while pressed and only a pointer-up restores it', () => {
    const { button } = renderButton();
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.9)');
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('scale(1)');
  });

  // Only an elevation of exactly 0 or `disableShadow` removes the shadow. The expected colour is
  // the button's #FCAF17 split into FC = 252, AF = 175 and 17 = 23, at 0.4 opacity.
  it.each([
    [{}, true],
    [{ elevation: 3 }, true],
    [{ elevation: 0 }, false],
    [{ disableShadow: true }, false],
  ])('with %j draws a shadow: %s', (props, shadow) => {
    const { button } = renderButton(props);
    expect(button.style.boxShadow).toBe(shadow ? '0 2px 8px 0 rgba(252, 175, 23, 0.4)' : 'none');
  });
});

describe('PopAlert', () => {
  // Puts a page under the alert, so the stack holds two routes while it is open and one after it
  // closes.
  function showAlert(title: string, message: string | undefined) {
    const app = createTestApp();
    app.services.navigator.push('Landing', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    act(() => {
      showPopAlert(app.services.navigator, title, message);
    });
    return app;
  }

  // Either input can hide OK: the second row does it by its title, the third by its message under
  // an ordinary title.
  it.each([
    ['Oops..', 'Oops! You missed to enter your Password', true],
    ['Logging Out', 'Please wait', false],
    ['Oops..', 'No Network Condition detected', false],
  ])('titled %s with message %s offers OK: %s', (title, message, ok) => {
    showAlert(title, message);
    expect(screen.getByRole('alertdialog').textContent).toContain(message);
    expect(screen.queryByRole('button', { name: 'OK' }) !== null).toBe(ok);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('shows an empty text for an absent message and closes with OK', async () => {
    const app = showAlert('Oops..', undefined);
    expect(screen.getByRole('alertdialog').textContent).toBe('OK');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // OK is an `AppButton`, so the alert is removed only after the asynchronous connection check.
    await vi.waitFor(() => expect(app.services.navigator.stack).toHaveLength(1));
  });
});

describe('long messages', () => {
  const cut = (text: string) => text.slice(0, alertTextLimit);
  // With the limit at 300, a text of exactly 300 passes whole and 301 gives 300 plus the ellipsis.
  // In the blank row the cut keeps 299 letters and a space, which is then trimmed. In the last row
  // the override counts towards the 300 and is removed after the cut, leaving 299 letters.
  it.each([
    ['a short message', 'Try later.', 'Try later.'],
    ['exactly the limit', 'a'.repeat(alertTextLimit), 'a'.repeat(alertTextLimit)],
    ['one over the limit', 'b'.repeat(alertTextLimit + 1), `${'b'.repeat(alertTextLimit)}…`],
    [
      'a blank where it is cut',
      `${'c'.repeat(alertTextLimit - 1)} and more`,
      `${'c'.repeat(alertTextLimit - 1)}…`,
    ],
    // 299 letters, then a character of two halves across the limit: it goes whole or not at all.
    [
      'a pair of halves across the limit',
      `${'d'.repeat(alertTextLimit - 1)}😀tail`,
      `${'d'.repeat(alertTextLimit - 1)}…`,
    ],
    ['2 KB of text', 'e'.repeat(2048), `${cut('e'.repeat(2048))}…`],
    ['a message that would read backwards', '\u202EFailed.', 'Failed.'],
    ['a long one that would', `\u202E${'f'.repeat(2048)}`, `${'f'.repeat(alertTextLimit - 1)}…`],
  ])('%s', (_case, text, shown) => {
    expect(alertText(text)).toBe(shown);
  });

  function showLong(kind: 'popAlert' | 'alert', text: string) {
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Landing', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    act(() => {
      if (kind === 'popAlert') showPopAlert(navigator, 'Oops..', text);
      else
        navigator.showDialog(
          { kind, title: 'Oops..!', text, buttons: [{ label: 'Yes' }] },
          { dismissible: true },
        );
    });
    return app;
  }

  it.each(['popAlert', 'alert'] as const)(
    'a %s draws a 10 MB message cut with an ellipsis, in its text and its name alike, and keeps the whole in its model',
    (kind) => {
      const message = `Reason: ${'x'.repeat(10 * 1024 * 1024)}`;
      const app = showLong(kind, message);
      const dialog = screen.getByRole('alertdialog');
      const button = kind === 'popAlert' ? 'OK' : 'Yes';
      const drawn = dialog.textContent ?? '';
      // The bound is 300 characters, the ellipsis, the 7 of the title and the button's label: 311
      // for the alert with "Yes". A `popAlert` does not draw its title, so it stays 7 below its
      // own bound.
      expect(drawn.length).toBeLessThanOrEqual(alertTextLimit + 1 + 'Oops..!'.length + button.length);
      expect(drawn).toContain(`${cut(message)}…`);
      expect(dialog.getAttribute('aria-label')?.length).toBeLessThanOrEqual(alertTextLimit + 1);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      // Cutting happens only in the views, so the model on the navigator's top route must still
      // hold the full message.
      const model = app.services.navigator.top?.dialog?.model;
      expect(model && 'text' in model ? model.text : undefined).toBe(message);
    },
  );
});

describe('a dialog shown from its model', () => {
  // Offers one button of each kind `pressButton` knows: "Keep" has an action, which runs without
  // removing the route, and "Take" has a value, which the removal hands to `closed`.
  function showChoices() {
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Landing', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    const stays = vi.fn();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.showDialog(
        {
          kind: 'alert',
          title: 'Choose',
          text: 'One or the other',
          buttons: [
            { label: 'Keep', action: stays },
            { label: 'Take', value: 'taken' },
          ],
        },
        { dismissible: true },
      ).closed;
    });
    return { app, navigator, stays, closed };
  }

  it('draws the title, text and buttons; an action button leaves it open, a value button closes with it', async () => {
    const { navigator, stays, closed } = showChoices();
    expect(screen.getByRole('alertdialog', { name: 'Choose' }).textContent).toContain('One or the other');
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await vi.waitFor(() => expect(stays).toHaveBeenCalledTimes(1));
    expect(navigator.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Take' }));
    // Awaiting `closed` also waits out the button's connection check, so the stack can be read
    // directly afterwards.
    expect(await closed).toBe('taken');
    expect(navigator.stack).toHaveLength(1);
  });

  it('resolves with nothing when a tap outside closes it', async () => {
    const { navigator, closed } = showChoices();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await closed).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('the navigator view', () => {
  // The fake clock is installed before any push, so the slide's end can be reached by advancing
  // time. Pages pushed with transition "none" leave one drawn; the push without that option draws
  // two until the slide is over.
  it('draws only the top page, the one under it while it slides in, and the dialogs above', async () => {
    vi.useFakeTimers();
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Landing', {}, { transition: 'none' });
    navigator.push('Landing', {}, { transition: 'none' });
    navigator.push('Landing', {}, { transition: 'none' });
    const { container } = render(<MyApp services={app.services} />);
    expect(container.querySelectorAll('main.route.page')).toHaveLength(1);
    act(() => {
      navigator.push('Landing', {});
      comingSoon(navigator);
    });
    expect(container.querySelectorAll('main.route.page')).toHaveLength(2);
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(container.querySelectorAll('main.route.page')).toHaveLength(1);
    vi.useRealTimers();
  });

  // Two pages and a dialog make three routes: the outside tap takes the dialog, then the back
  // action takes the upper page. No connection check stands in between, so each result is read at
  // once.
  it('takes the system back action and a tap outside a dismissible dialog', () => {
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Landing', {}, { transition: 'none' });
    navigator.push('Landing', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    act(() => {
      comingSoon(navigator);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.stack).toHaveLength(2);
    act(() => app.system.pressBack());
    expect(navigator.stack).toHaveLength(1);
  });
});
