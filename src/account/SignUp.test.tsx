// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import { createTestApp, flushPromises } from '../testing/services';

// Each test mounts the whole app; without unmounting it, the next getByLabelText or getByRole
// would find two matches and throw.
afterEach(cleanup);

/**
 * The route is pushed before the render, so sign-up is already on the stack when the app first
 * draws; the returned controller is the state held for that same route.
 */
async function renderSignUp() {
  const app = createTestApp();
  const route = app.services.navigator.push('SignUp', {}, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return { app, controller: app.services.navigator.stateOf(route, 'SignUp') };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe('the sign-up fields', () => {
  it.each([
    ['Full Name', 'digits, symbols and a second blank', 'Anne-Marie  Li 2!', 'Anne-Marie Li '],
    ['Full Name', 'anything past 50 letters', 'x'.repeat(55), 'x'.repeat(50)],
    // Unlike sign-in, the number has no character filter, only the length limit.
    ['Mobile Number', 'nothing but the length', '98-76 54a3210', '98-76 54a3'],
    ['Password', 'capitals and symbols', 'Secret_1!x', 'ecret1x'],
  ])('%s drops %s', async (name, _case, typed, kept) => {
    await renderSignUp();
    fireEvent.change(field(name), { target: { value: typed } });
    expect(field(name).value).toBe(kept);
  });

  it('the check box follows taps, and a tap on the name "Zelvora" leaves it alone', async () => {
    const { controller } = await renderSignUp();
    const box = screen.getByRole('checkbox', { name: /I Agree All terms and Condition in/ });
    fireEvent.click(box);
    expect(controller.termsAccepted).toBe(true);
    // The name sits in a span outside any label, so this click never reaches the box.
    fireEvent.click(screen.getByText('Zelvora'));
    expect(controller.termsAccepted).toBe(true);
    fireEvent.click(box);
    expect(controller.termsAccepted).toBe(false);
  });
});

describe('a name as people write it', () => {
  it.each([
    ['Latin, with a hyphen', 'Asha Verma-Ray'],
    ['Latin, with an apostrophe', "Aoife O'Neill"],
    ['Arabic', 'عمر الفاروق'],
    ['Devanagari', 'आशा वर्मा'],
  ])('%s: "%s" is kept as typed and registered as it reads', async (_script, name) => {
    const { app } = await renderSignUp();
    app.server.answer(JSON.stringify(examples.register.codeSent));
    fireEvent.change(field('Full Name'), { target: { value: `${name} ` } });
    fireEvent.change(field('Mobile Number'), { target: { value: '9876543210' } });
    fireEvent.change(field('Password'), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('checkbox', { name: /I Agree All terms and Condition in/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await vi.waitFor(() => expect(app.server.actions).toEqual(['register']));
    expect(app.server.bodies[0]).toMatchObject({ user_name: name, mobile_no: '9876543210' });
  });
});
