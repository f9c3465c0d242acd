// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../shell/MyApp';
import { createTestApp, flushPromises } from '../testing/services';

afterEach(cleanup);

describe('the rewards form', () => {
  it('"I Agree" is toggled by its words as by its box, the whole row being its label', async () => {
    const app = createTestApp();
    const route = app.services.navigator.push('Rewards', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    const controller = app.services.navigator.stateOf(route, 'Rewards');
    const box = screen.getByRole('checkbox', { name: 'I Agree' });
    expect(box.closest('label')?.classList.contains('rewards-agree')).toBe(true);
    fireEvent.click(screen.getByText('I Agree'));
    expect(controller.agreed).toBe(true);
    fireEvent.click(screen.getByText('I Agree'));
    expect(controller.agreed).toBe(false);
  });
});
