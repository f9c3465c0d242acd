// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../core/MyApp';
import { amountText, dayText } from '../i18n/formats';
import { speak } from '../i18n/translator';
import { openHome } from '../testing/payments';
import { createTestApp, flushPromises } from '../testing/services';

/** Arabic keeps an amount left to right inside its right-to-left text: the amount is isolated as such. */
const ltr = (text: string) => `\u2066${text}\u2069`;

afterEach(async () => {
  cleanup();
  // The language is shared by the whole module, so a test that ends in Arabic or Hindi would
  // otherwise pass it on to the next.
  await speak('en');
});

/**
 * Opens the summary without rendering and hands back its controller, whose getters already give
 * the finished texts.
 */
async function openOrderSummary(productId: number) {
  const app = createTestApp();
  openHome(app, '77');
  const route = app.services.navigator.push('OrderSummary', { userid: '77', productId });
  await flushPromises();
  return app.services.navigator.stateOf(route, 'OrderSummary');
}

describe('the prices and the date of the payment screens', () => {
  it.each([
    ['en', 1, '1.25 AED /Day'],
    ['en', 2, '35 AED /Month'],
    ['ar', 1, `${ltr('1.25 AED')} /يوم`],
    ['ar', 2, `${ltr('35 AED')} /شهر`],
    ['hi', 1, '1.25 AED /दिन'],
    ['hi', 2, '35 AED /महीना'],
  ] as const)('in %s plan %i costs %s on the order summary', async (language, productId, price) => {
    // Spoken before the screen opens; the price is put together when it is read, in the language
    // of that moment.
    await speak(language);
    const controller = await openOrderSummary(productId);
    expect(controller.priceText).toBe(price);
  });

  // Months count from 0, so 11 is December. The rows at 23:59 check that the local day is written
  // and does not slip to the next one.
  it.each([
    ['en', new Date(2026, 0, 5), 'January 5, 2026'],
    ['en', new Date(2024, 1, 29), 'February 29, 2024'],
    ['en', new Date(2026, 11, 20, 23, 59), 'December 20, 2026'],
    ['ar', new Date(2026, 0, 5), '5 يناير 2026'],
    ['ar', new Date(2026, 11, 20, 23, 59), '20 ديسمبر 2026'],
    ['hi', new Date(2024, 1, 29), '29 फ़रवरी 2024'],
    ['hi', new Date(2026, 11, 20, 23, 59), '20 दिसंबर 2026'],
  ] as const)('in %s the order summary dated %s says %s', async (language, day, text) => {
    await speak(language);
    const controller = await openOrderSummary(1);
    // Replaces the current day that opening the screen has set, so the result does not depend on
    // when the test runs.
    controller.setFocusedDay(day);
    expect(controller.summaryDate).toBe(text);
  });

  it.each([
    ['en', ['1.5 AED/DAY', '20 AED/MO']],
    ['ar', [`${ltr('1.5 AED')}/يوم`, `${ltr('20 AED')}/شهر`]],
    ['hi', ['1.5 AED/दिन', '20 AED/महीना']],
  ] as const)('in %s the plan cards show %j', async (language, texts) => {
    await speak(language);
    const app = createTestApp();
    openHome(app, '77');
    // Opened without a transition, so the plans are in place when the app is rendered.
    app.services.navigator.push('Plans', { userid: '77' }, { transition: 'none' });
    render(<MyApp services={app.services} />);
    // Wrapped in `act` so that React applies the updates these promises cause before the cards are
    // read.
    await act(() => flushPromises());
    // `textContent` joins the amount and period spans with nothing between them, hence '1.5
    // AED/DAY' without the space the order summary has.
    const prices = screen
      .getAllByRole('article')
      .map((card) => card.querySelector('.plan-price')?.textContent);
    expect(prices).toEqual(texts);
  });

  it('a date shown is written again in the language the app turns to', async () => {
    const controller = await openOrderSummary(2);
    controller.setFocusedDay(new Date(2026, 11, 20));
    expect([controller.summaryDate, controller.priceText]).toEqual(['December 20, 2026', '35 AED /Month']);
    // Nothing is set again on the controller: it holds the day and the product id, not the texts,
    // so both getters give Hindi on the next read.
    await speak('hi');
    expect([controller.summaryDate, controller.priceText]).toEqual(['20 दिसंबर 2026', '35 AED /महीना']);
  });
});

describe('amounts and days as each language writes them, in Latin digits', () => {
  // 0.125 shows the rounding to two decimals, 0.13. Grouping follows the language: 100000 is
  // 100,000 in English and Arabic but 1,00,000 in Hindi.
  it.each([
    ['en', 1.5, '1.5'],
    ['en', 20, '20'],
    ['en', 1250.5, '1,250.5'],
    ['en', 100000, '100,000'],
    ['en', 0.125, '0.13'],
    ['ar', 1.25, '1.25'],
    ['ar', 1250.5, '1,250.5'],
    ['ar', 100000, '100,000'],
    ['hi', 35, '35'],
    ['hi', 1250.5, '1,250.5'],
    ['hi', 100000, '1,00,000'],
  ] as const)('in %s %d is written %s', async (language, amount, text) => {
    await speak(language);
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    ['en', 'March 1, 2027'],
    ['ar', '1 مارس 2027'],
    ['hi', '1 मार्च 2027'],
  ] as const)('in %s 1 March 2027 is %s', async (language, text) => {
    await speak(language);
    // Month 2 is March. This calls the formatter directly, so a failure here points to the format
    // and not to the controller.
    expect(dayText(new Date(2027, 2, 1))).toBe(text);
  });
});
