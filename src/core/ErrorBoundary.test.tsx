// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { dialogs } from '../dialogs';
import { t } from '../i18n/translator';
import { screens } from '../screens';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';
import { showPopAlert } from '../ui/dialogs';
import { MyApp } from './MyApp';
import type { ScreenDefinition } from './navigator';

// Unmounting empties the document, which the tests search as a whole, and runs the effect cleanup
// in MyApp, so its keydown listener does not stay on the window for the next test.
afterEach(cleanup);

beforeEach(() => {
  // React and the test reporter both write a caught fault as an error; these faults are expected.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A screen that fails to draw while `broken.now` is true. */
function breakable() {
  // An object rather than a plain boolean, because the view reads it on each draw: a test can
  // change it after the definition has been handed to the app.
  const broken = { now: true };
  const definition: ScreenDefinition<unknown, unknown> = {
    view: function Fragile() {
      if (broken.now) throw new Error('cannot draw');
      return <p>drawn at last</p>;
    },
    createState: () => ({}),
  };
  return { broken, definition };
}

/**
 * Names each route the way the boundary names it in a report: by its own name or, without one, by
 * its dialog's kind.
 */
function stackNames(app: TestApp): Array<string | undefined> {
  return app.services.navigator.stack.map((route) => route.name ?? route.dialog?.model.kind);
}

describe('a page that fails to draw', () => {
  it('shows the fault page in its place, reports it once, and goes back to the page under it', async () => {
    const { definition } = breakable();
    const app = createTestApp({ screens: { ...screens, Rewards: definition } });
    const { navigator } = app.services;
    navigator.push('SignIn', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    act(() => {
      navigator.push('Rewards', { userid: '7' }, { transition: 'none' });
    });
    expect(screen.getByRole('alert').textContent).toContain(t('shell.fault.title'));
    // Comparing the whole list, not one entry, is what catches a second report of the same fault.
    expect(app.reporter.faults.map((fault) => fault.context)).toEqual([
      { source: 'render', screen: 'Rewards' },
    ]);
    // SignIn is another page on the stack, so leaveFaultyPage only removes the Rewards route and
    // starts no operation.
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await act(flushPromises);
    expect(stackNames(app)).toEqual(['SignIn']);
    expect(
      document.querySelector('[data-screen="SignIn"] form, [data-screen="SignIn"] input'),
    ).not.toBeNull();
    expect(screen.queryByText(t('shell.fault.title'))).toBeNull();
  });

  // With Rewards alone on the stack there is no page to uncover, so leaveFaultyPage looks up the
  // signed-in user, pushes Home or Landing, and removes Rewards last. One name is left in either
  // case.
  it.each([
    ['signed in: home', true, ['Home']],
    ['signed out: the landing screen', false, ['Landing']],
  ])('alone on the stack, leads to where the app starts, %s', async (_case, signedIn, expected) => {
    const { definition } = breakable();
    const app = createTestApp({ screens: { ...screens, Rewards: definition } });
    if (signedIn) {
      app.store.values.set('userid', '7');
      app.store.values.set('session_code', 'code');
    }
    app.server.answerAction('get_profile', JSON.stringify(examples.profile.values));
    app.server.answer(...Array.from({ length: 5 }, () => '{"returncode":"200","returndata":[]}'));
    app.services.navigator.push('Rewards', { userid: '7' }, { transition: 'none' });
    render(<MyApp services={app.services} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // The new page is pushed only after the awaited user lookup, so right after the click the
    // stack still holds Rewards.
    await act(flushPromises);
    expect(stackNames(app)).toEqual(expected);
  });

  it('is tried again when it comes back to the top, and the page above it is unaffected', async () => {
    const { broken, definition } = breakable();
    const app = createTestApp({ screens: { ...screens, Rewards: definition } });
    const { navigator } = app.services;
    navigator.push('Rewards', { userid: '7' }, { transition: 'none' });
    render(<MyApp services={app.services} />);
    expect(screen.getByText(t('shell.fault.title'))).toBeTruthy();
    act(() => {
      navigator.push('SignIn', {}, { transition: 'none' });
    });
    expect(screen.queryByText(t('shell.fault.title'))).toBeNull();
    // Changed while the page is covered. A boundary kept from the first draw would still hold
    // failed: true and never return the view again, so the text below appears only if Rewards gets
    // a new one.
    broken.now = false;
    act(() => navigator.pop());
    expect(screen.getByText('drawn at last')).toBeTruthy();
  });
});

describe('a dialog that fails to draw', () => {
  it('shows a small fault card that closes it, and leaves the page under it drawn', async () => {
    vi.spyOn(dialogs.popAlert, 'view').mockImplementation(() => {
      throw new TypeError('no view');
    });
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('SignIn', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    act(() => {
      showPopAlert(navigator, 'Oops!', 'message');
    });
    expect(screen.getByRole('alertdialog', { name: t('shell.fault.title') })).toBeTruthy();
    // The dialog is reported under its model's kind, through the fallback in routeName.
    expect(app.reporter.faults.map((fault) => fault.context)).toEqual([
      { source: 'render', screen: 'popAlert' },
    ]);
    expect(document.querySelector('[data-screen="SignIn"]')?.textContent).not.toBe('');
    fireEvent.click(screen.getByText('Close'));
    expect(stackNames(app)).toEqual(['SignIn']);
  });
});

describe('an operation that fails unexpectedly', () => {
  it('is reported with the screen on top', async () => {
    // Nothing is rendered here: the fault reaches the reporter through the runner, not through a
    // boundary, hence the source operation instead of render.
    const app = createTestApp();
    app.services.navigator.push('SignIn', {}, { transition: 'none' });
    const bug = new TypeError('bug');
    app.services.runner.launch(() => Promise.reject(bug));
    // The rejection is delivered in a later microtask, so the report has to be waited for.
    await flushPromises();
    expect(app.reporter.faults).toEqual([{ error: bug, context: { source: 'operation', screen: 'SignIn' } }]);
  });
});
