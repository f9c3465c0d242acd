// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import { homeListActions } from '../testing/catalogue';
import { createTestApp, flushPromises } from '../testing/services';
import { signInMessages } from './SignInController';

// Unmounts the app after each test, so the next test's screen queries cannot find elements left by
// the previous one.
afterEach(cleanup);

/**
 * The answer for a user who already has a session open elsewhere; it is what brings up the
 * confirmation dialog.
 */
const loginYes = JSON.stringify(examples.login.sessionOpen);
const { success } = examples.loginVerify;
/**
 * Keeps the example answer but fixes the user id at '42', the value the test later looks for in
 * the store.
 */
const verified = JSON.stringify({ ...success, returndata: { ...success.returndata, user_id: '42' } });

/**
 * Renders the whole app, not just the sign-in view, so that dialogs and the home screen pushed on
 * the navigator are drawn too. The controller returned is the one behind the visible form, which
 * lets a test compare fields with state.
 */
async function renderSignIn() {
  const app = createTestApp();
  const route = app.services.navigator.push('SignIn', {}, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  const controller = app.services.navigator.stateOf(route, 'SignIn');
  return { app, controller };
}

/**
 * A function, so each call looks the field up again in the current document.
 */
const mobileField = () => screen.getByRole('textbox', { name: 'Mobile Number' });
const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;

describe('the sign-in fields', () => {
  it.each([
    ['letters and symbols among the digits', 'a9+8 7-6', '9876'],
    ['a pasted number longer than ten digits', '987654321012', '9876543210'],
  ])('the number drops %s', async (_case, typed, kept) => {
    // In the first case 'a9+8 7-6' loses the letter, the signs and the blank and leaves 9876. In
    // the second, twelve digits are cut to the first ten, the limit before any country is chosen.
    await renderSignIn();
    fireEvent.change(mobileField(), { target: { value: typed } });
    expect(mobileField()).toHaveProperty('value', kept);
  });

  it('after choosing the Emirates the number takes nine digits', async () => {
    await renderSignIn();
    fireEvent.click(screen.getByRole('button', { name: /^Country dial code/ }));
    fireEvent.click(await screen.findByRole('button', { name: /United Arab Emirates/ }));
    await act(() => flushPromises());
    expect(screen.getByRole('button', { name: /^Country dial code/ }).textContent).toContain('+971');
    // Ten digits are typed and the last one, 8, is cut, which shows that the limit followed the
    // country from ten to nine.
    fireEvent.change(mobileField(), { target: { value: '5012345678' } });
    expect(mobileField()).toHaveProperty('value', '501234567');
  });

  it.each([
    ['capitals and symbols', 'Secret_1!x', 'ecret1x'],
    ['anything past 50 characters', 'a'.repeat(60), 'a'.repeat(50)],
  ])('the password drops %s', async (_case, typed, kept) => {
    // From 'Secret_1!x' the capital S, the underscore and the exclamation mark are dropped, not
    // converted, which leaves 'ecret1x'. The second case keeps 50 of 60 letters.
    await renderSignIn();
    fireEvent.change(passwordField(), { target: { value: typed } });
    expect(passwordField().value).toBe(kept);
  });

  it('the eye shows and hides the password, with the eye that says what a tap will do', async () => {
    await renderSignIn();
    expect(passwordField().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().type).toBe('password');
  });
});

describe('the "Are You Sure.." dialog', () => {
  // Signs in as far as the open dialog. The answer is queued before "Login" is pressed, because
  // the request takes it from there.
  async function askAfterYes() {
    const opened = await renderSignIn();
    opened.app.server.answer(loginYes);
    fireEvent.change(mobileField(), { target: { value: '9876543210' } });
    fireEvent.change(passwordField(), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain(signInMessages.sessionTitle);
    expect(dialog.textContent).toContain(signInMessages.sessionText);
    return { ...opened, dialog };
  }

  it('"Cancel" closes it and leaves everything as it was', async () => {
    const { app, controller, dialog } = await askAfterYes();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await act(() => flushPromises());
    // No login_verify was sent, so cancelling leaves the other session untouched.
    expect(app.server.actions).toEqual(['login']);
    expect(app.store.values.size).toBe(0);
    expect([controller.mobile, controller.password]).toEqual(['9876543210', 'secret1']);
    expect(app.services.navigator.top?.name).toBe('SignIn');
  });

  it('"OK" closes it first, then signs in and keeps the typed values', async () => {
    const { app, controller, dialog } = await askAfterYes();
    // Bound to the action by name, since the home screen sends requests of its own right after
    // this one.
    app.server.answerAction('login_verify', verified);
    // A reaction does not report the value it starts with, so the first entry recorded is the
    // first change after the dialog opened: its removal.
    const stacks: string[][] = [];
    const stop = reaction(
      () => app.services.navigator.stack.map((route) => route.name ?? route.kind),
      (names) => stacks.push(names),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(app.services.navigator.top?.name).toBe('Home'));
    expect(app.server.actions).toEqual(['login', 'login_verify', ...homeListActions]);
    expect(app.services.navigator.stack.filter((route) => route.kind === 'dialog')).toHaveLength(0);
    expect(app.store.values.get('userid')).toBe('42');
    expect([controller.mobile, controller.password]).toEqual(['9876543210', 'secret1']);
    stop();
    // The dialog has left before the home screen arrives, never above it or under it.
    expect(stacks).toEqual([['SignIn'], ['SignIn', 'Home']]);
  });

  it('offline, "OK" does nothing and the dialog stays', async () => {
    const { app, dialog } = await askAfterYes();
    // The network goes away after login was answered, so it is the confirmation that meets the
    // missing connection.
    app.connectivity.current = 'none';
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Nothing on the screen changes in this case, so the log line is the sign that the press has
    // been handled.
    await vi.waitFor(() => expect(app.log.lines).toContain('No network'));
    expect(screen.getByRole('alertdialog')).toBe(dialog);
    expect(app.server.actions).toEqual(['login']);
  });
});
