// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { screens } from '../screens';
import { createTestApp, flushPromises } from '../testing/services';
import { comingSoon, showPopAlert } from '../ui/dialogs';
import { MyApp } from './MyApp';
import type { ScreenArgs } from './navigator';
import { LazyScreen, type ScreenDefinition } from './navigator';

// These tests read document.activeElement and search the whole document by data attributes, so a
// tree left mounted by one test could be matched by the next.
afterEach(cleanup);

type RewardsArgs = ScreenArgs['Rewards'];

/** An app whose rewards screen's code is held back until `arrive` hands it over. */
function appWithRewardsOnItsWay() {
  // Does nothing until the loader below runs and puts the promise's resolve function in its place,
  // so code handed over before the screen is asked for is dropped.
  let arrive: (definition: ScreenDefinition<RewardsArgs, RewardsArgs>) => void = () => undefined;
  const rewards = new LazyScreen<RewardsArgs, RewardsArgs>(
    () =>
      new Promise((resolve) => {
        arrive = resolve;
      }),
  );
  const app = createTestApp({ screens: { ...screens, Rewards: rewards } });
  // The wrapper looks up the variable at each call. Returning the variable itself would hand out
  // whatever it held at this moment, which is the function that does nothing if the loader has not
  // run yet.
  return { app, arrive: (definition: ScreenDefinition<RewardsArgs, RewardsArgs>) => arrive(definition) };
}

describe('a page whose screen code is on its way', () => {
  it('is drawn as an empty busy page, then as its screen once the code arrives', async () => {
    const { app, arrive } = appWithRewardsOnItsWay();
    const { navigator } = app.services;
    navigator.push('SignIn', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    act(() => {
      navigator.push('Rewards', { userid: '7' }, { transition: 'none' });
    });
    // The node is kept for the last check: aria-busy has to go from this same element, so the busy
    // page must turn into the drawn one and not be replaced by another.
    const page = document.querySelector<HTMLElement>('[data-screen="Rewards"]');
    expect(page?.getAttribute('aria-busy')).toBe('true');
    expect(page?.textContent).toBe('');
    // The arrival passes through promise callbacks before anything is drawn, so the flush belongs
    // inside act, which then applies the resulting renders before it returns.
    await act(async () => {
      arrive({
        view: ({ state }) => <p>{`rewards of ${state.userid}`}</p>,
        createState: (_context, args) => args,
      });
      await flushPromises();
    });
    expect(screen.getByText('rewards of 7')).toBeTruthy();
    expect(page?.hasAttribute('aria-busy')).toBe(false);
  });
});

describe('a page that comes to the top', () => {
  // The key column only fills in the test title. Both rows send the key Tab and differ in
  // shiftKey: false must end on the first button, true on the last.
  it.each([
    { key: 'Tab', shiftKey: false, control: 'first' },
    { key: 'Shift+Tab', shiftKey: true, control: 'last' },
  ])(
    'takes the focus at once, and a $key pressed before its view is drawn goes to its $control control',
    async ({ shiftKey, control }) => {
      const { app, arrive } = appWithRewardsOnItsWay();
      const { navigator } = app.services;
      navigator.push('Landing', {}, { transition: 'none' });
      render(<MyApp services={app.services} />);
      await act(() => flushPromises());
      // Puts the focus inside the page below, so that the check after the push shows it really
      // moved to the new page.
      screen.getByRole('button', { name: 'Log in' }).focus();
      act(() => {
        navigator.push('Rewards', { userid: '7' }, { transition: 'none' });
      });
      const page = document.querySelector<HTMLElement>('[data-screen="Rewards"]');
      expect(document.activeElement).toBe(page);
      // The key is kept, rather than sending the focus out of an empty page.
      expect(fireEvent.keyDown(page as HTMLElement, { key: 'Tab', shiftKey })).toBe(false);
      await act(async () => {
        arrive({
          view: () => (
            <>
              <button type="button">first</button>
              <button type="button">last</button>
            </>
          ),
          createState: (_context, args) => args,
        });
        await flushPromises();
      });
      // The key was pressed while the page had no controls, so its direction must have been
      // remembered until the two buttons were drawn.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: control }));
    },
  );
});

describe('the focus around a dialog', () => {
  it.each([
    { under: 'a page', opensOver: false },
    { under: 'another dialog', opensOver: true },
  ])('goes back to the control that opened it when it closes over $under', async ({ opensOver }) => {
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Landing', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    // With void the callback returns undefined, so act stays synchronous whatever showPopAlert
    // returns.
    if (opensOver) act(() => void showPopAlert(navigator, 'Under', 'The dialog underneath'));
    // Two dialogs are open at once in the second case, so each button is looked up inside its own
    // dialog. A name given as a string is matched exactly, including case: OK here, Ok in
    // comingSoon.
    const opener = opensOver
      ? within(document.querySelector('[data-dialog="popAlert"]') as HTMLElement).getByRole('button', {
          name: 'OK',
        })
      : screen.getByRole('button', { name: 'Log in' });
    // The opener has to hold the focus before the second dialog opens, as that is the place the
    // focus must return to.
    opener.focus();
    act(() => void comingSoon(navigator));
    const ok = within(document.querySelector('[data-dialog="comingSoon"]') as HTMLElement).getByRole(
      'button',
      {
        name: 'Ok',
      },
    );
    expect(document.activeElement).toBe(ok);
    fireEvent.click(ok);
    await act(() => flushPromises());
    expect(document.querySelector('[data-dialog="comingSoon"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

/** A screen that counts the times it is drawn. */
let drawn = 0;
/**
 * The observer wrapper also memoizes the component, and it reads no observable, so the count rises
 * only when it is mounted or gets changed props.
 */
const CountedRewards = observer(function CountedRewards() {
  drawn++;
  return <p>rewards</p>;
});

describe('a page under a dialog', () => {
  it('is not drawn again when a dialog opens over it or closes', async () => {
    type Args = ScreenArgs['Rewards'];
    const rewards: ScreenDefinition<Args, Args> = {
      view: CountedRewards,
      createState: (_context, args) => args,
    };
    const app = createTestApp({ screens: { ...screens, Rewards: rewards } });
    const { navigator } = app.services;
    navigator.push('Rewards', { userid: '7' }, { transition: 'none' });
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    // The counter is never reset and the first drawing may take more than one render, so only the
    // difference from this point on matters.
    const before = drawn;
    expect(before).toBeGreaterThan(0);
    act(() => comingSoon(navigator));
    expect(screen.getByRole('alertdialog', { name: 'Coming Soon' })).toBeTruthy();
    act(() => {
      const top = navigator.top;
      if (top) navigator.remove(top);
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(drawn).toBe(before);
  });
});

describe('the first frame of a route that slides in', () => {
  /** Runs what is due after the current task: the renders it scheduled, then its effects' own task. */
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // Resolves after the microtasks already queued but before any timer task, which lets a test look
  // at the document between a route's first render and the work that follows it.
  const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  // The column first is the text expected in the first frame, where an empty string means the view
  // is still held back. For the alert, textContent joins the message Hello and the button OK
  // without a space, and the title Hi is not part of it.
  it.each([
    { what: 'a page that slides in', open: 'slide', selector: '[data-screen="Rewards"]', first: '' },
    { what: 'a page put in place', open: 'none', selector: '[data-screen="Rewards"]', first: 'rewards of 7' },
    {
      what: 'the side drawer',
      open: 'drawer',
      selector: '[data-dialog="drawer"] .dialog-content',
      first: '',
    },
    {
      what: 'a centred alert',
      open: 'alert',
      selector: '[data-dialog="popAlert"] .dialog-content',
      first: 'HelloOK',
    },
  ] as const)(
    '$what draws its view after its first frame only if it comes from off screen',
    async ({ open, selector, first }) => {
      type Args = ScreenArgs['Rewards'];
      const rewards: ScreenDefinition<Args, Args> = {
        view: ({ state }) => <p>{`rewards of ${state.userid}`}</p>,
        createState: (_context, args) => args,
      };
      const app = createTestApp({ screens: { ...screens, Rewards: rewards } });
      const { navigator } = app.services;
      navigator.push('Landing', {}, { transition: 'none' });
      render(<MyApp services={app.services} />);
      await act(() => flushPromises());

      // These calls are left outside act on purpose: act would also run the follow-up renders and
      // effects, and the first frame could no longer be seen. For the two page rows, open doubles
      // as the transition's name.
      if (open === 'slide' || open === 'none')
        navigator.push('Rewards', { userid: '7' }, { transition: open });
      else if (open === 'drawer')
        navigator.showDialog({ kind: 'drawer', drawerIndex: 0 }, { dismissible: true });
      else showPopAlert(navigator, 'Hi', 'Hello');
      await microtasks();
      // The same element is checked again after the next task, so the view has to be filled into
      // the container from the first frame.
      const element = document.querySelector(selector);
      expect(element?.textContent).toBe(first);
      await act(() => nextTask());
      expect(element?.textContent).not.toBe('');
    },
  );
});
