// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../shell/MyApp';
import { openHome } from '../testing/payments';
import { createTestApp, flushPromises } from '../testing/services';

afterEach(cleanup);

async function openOrderSummary(productId: number) {
  const app = createTestApp();
  openHome(app, '77');
  const route = app.services.navigator.push('OrderSummary', { userid: '77', productId });
  await flushPromises();
  return app.services.navigator.stateOf(route, 'OrderSummary');
}

describe('the prices and the date of the payment screens', () => {
  it.each([
    [1, '1.25 AED /Day'],
    [2, '35 AED /Month'],
  ])('plan %i costs %s on the order summary', async (productId, price) => {
    const controller = await openOrderSummary(productId);
    expect(controller.priceText).toBe(price);
  });

  it.each([
    [new Date(2026, 0, 5), 'January 5, 2026'],
    [new Date(2024, 1, 29), 'February 29, 2024'],
    [new Date(2026, 11, 20, 23, 59), 'December 20, 2026'],
  ])('the order summary dated %s says %s', async (day, text) => {
    const controller = await openOrderSummary(1);
    controller.setFocusedDay(day);
    expect(controller.summaryDate).toBe(text);
  });

  it('the plan cards show "1.5 AED/DAY" and "20 AED/MO"', async () => {
    const app = createTestApp();
    openHome(app, '77');
    app.services.navigator.push('Plans', { userid: '77' }, { transition: 'none' });
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    const prices = screen
      .getAllByRole('article')
      .map((card) => card.querySelector('.plan-price')?.textContent);
    expect(prices).toEqual(['1.5 AED/DAY', '20 AED/MO']);
  });
});
