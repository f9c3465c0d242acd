// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import type { Route } from '../core/navigator';
import type { Language } from '../i18n/languages';
import { speak } from '../i18n/translator';
import { describeDialog, topDialog } from '../testing/dialogs';
import { latinWordsIn } from '../testing/languages';
import { cardPayment, manualRetries, openHome } from '../testing/payments';
import { createTestApp, flushPromises, heldAnswer, type TestApp } from '../testing/services';
import { notConfirmedText, receivedText } from './pendingPayments';

// The language spoken is shared by all the tests here and outlives each of them, so it is put back
// to English. Unmounting comes first, so no mounted screen is left to redraw when the language
// changes, and awaiting `speak` keeps the next test from starting halfway through the switch.
afterEach(async () => {
  cleanup();
  await speak('en');
});

/** What stays in Latin letters in every language: the currency, the card checkout's and carrier's names, the brand. */
const keptTexts = ['AED', 'Razor Pay', 'Zelvora', 'du'];

/** What these tests read as the screens' own words: the frame and what is kept set aside. */
const paymentsOwn = { skip: '.main-header, .title-row-back', kept: keptTexts };

/**
 * Puts the home screen on the stack, lets `open` push the screen under test over it, and only then
 * renders, so the first drawing already has the whole stack. The caller must have awaited `speak`
 * before this. `name` has to equal the screen's `data-screen` value, since the cast hides the null
 * that a wrong name would give.
 */
async function show(app: TestApp, open: (app: TestApp) => void, name: string) {
  openHome(app, '77');
  open(app);
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return document.querySelector(`[data-screen="${name}"]`) as HTMLElement;
}

/**
 * The flush inside `act` lets promises started by the click settle and React redraw before the
 * next assertion reads the page.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(() => flushPromises());
};

/** Arabic keeps an amount or a number left to right inside its right-to-left text: it is isolated as such. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * Written out by hand rather than read from the translator, so a wrong or missing translation
 * fails. `satisfies` demands an entry for every language but English while keeping the exact shape
 * of each. Several texts look run together because `textContent` joins neighbouring elements
 * without a space: the Hindi total is the label "कुल राशि" followed directly by "1.25 AED".
 */
const expected = {
  ar: {
    plansTitle: 'اختر باقتك',
    daily: ['صلاحية يوم واحد', 'الوصول إلى كل المحتوى', 'أحدث وأفضل الكوبونات'],
    monthlyValidity: 'صلاحية 30 يومًا',
    choose: `اختر الباقة ${ltr('20 AED')}/شهر`,
    conditions: 'تطبق الشروط والأحكام',
    firstCondition: 'يشمل العرض: AED 100 أو AED 200 للإنفاق على الطعام والمشروبات',
    branch: `مطبخ سافرون كورت، فرع الكرامة - الجوال: ${ltr('+971 50 000 0000')}، الهاتف الأرضي: ${ltr('+971 4 000 0000')}. الكرامة | عود ميثاء`,
    optionsTitle: 'طرق الدفع',
    summary: 'ملخص الطلب',
    summaryLines: ['الباقة اليومية', '20 ديسمبر 2026'],
    total: `المبلغ الإجمالي${ltr('1.25 AED')} /يوم + الضريبة`,
    // No number is stored, so the carrier says it is for du numbers.
    modes: ['Razor Pay', 'فاتورة duلأرقام du (\u200e+971) فقط'],
    continue: 'متابعة',
    missing: { title: undefined, text: 'يُرجى اختيار طريقة الدفع' },
    processing: ['جارٍ معالجة الدفع', 'لحظات من فضلك، نحن نتابع طلبك.'],
    failedAlert: { title: 'تعذّر الدفع', text: 'يُرجى المحاولة مرة أخرى لاحقًا', buttons: ['حسنًا'] },
    failedStatus: 'تعذّر الدفع',
    home: 'العودة إلى الرئيسية',
    notConfirmed: 'استلمنا دفعتك لكن لم يتم تأكيدها بعد. يُرجى ذكر رقم الدفعة pay_1 عند التواصل معنا.',
    paymentId: 'رقم الدفعة: pay_1',
    received: 'استلمنا دفعتك، لكن انقطع الاتصال قبل تأكيدها. سيواصل التطبيق المحاولة تلقائيًا.',
  },
  hi: {
    plansTitle: 'प्लान चुनें',
    daily: ['1 दिन की वैधता', 'पूरे कंटेंट का एक्सेस', 'नए और बेहतरीन कूपन पाएँ'],
    monthlyValidity: '30 दिन की वैधता',
    choose: 'यह प्लान चुनें 20 AED/महीना',
    conditions: 'शर्तें लागू',
    firstCondition: 'ऑफ़र में शामिल: खाने-पीने पर खर्च के लिए AED 100 या AED 200',
    branch: 'सैफ़रन कोर्ट किचन, करामा ब्रांच - मोबाइल: +971 50 000 0000, लैंडलाइन: +971 4 000 0000। करामा | ऊद मेथा',
    optionsTitle: 'पेमेंट के तरीके',
    summary: 'ऑर्डर सारांश',
    summaryLines: ['डेली प्लान', '20 दिसंबर 2026'],
    total: 'कुल राशि1.25 AED /दिन + वैट',
    modes: ['Razor Pay', 'du बिलिंगकेवल du नंबरों (+971) के लिए'],
    continue: 'आगे बढ़ें',
    missing: { title: undefined, text: 'कृपया पेमेंट का तरीका चुनें' },
    processing: ['पेमेंट प्रोसेस हो रहा है', 'बस थोड़ा रुकिए, हम इस पर काम कर रहे हैं।'],
    failedAlert: { title: 'पेमेंट नहीं हो सका', text: 'कृपया बाद में फिर से कोशिश करें', buttons: ['ठीक है'] },
    failedStatus: 'पेमेंट नहीं हो सका',
    home: 'होम पर वापस जाएँ',
    notConfirmed: 'आपका पेमेंट मिल गया है, पर अभी इसकी पुष्टि नहीं हुई है। हमसे संपर्क करें तो पेमेंट आईडी pay_1 बताएँ।',
    paymentId: 'पेमेंट आईडी: pay_1',
    received: 'आपका पेमेंट मिल गया है, पर पुष्टि से पहले कनेक्शन टूट गया। ऐप अपने आप कोशिश करता रहेगा।',
  },
} satisfies Record<Exclude<Language, 'en'>, unknown>;

// This list is separate from the keys of `expected`: a new language needs an entry there to
// compile, and its code here to be tested.
describe.each(['ar', 'hi'] as const)('in %s', (language) => {
  const texts = expected[language];

  it('the plan selection shows its title, both plans, the choice and the conditions in the language', async () => {
    await speak(language);
    const page = await show(
      createTestApp(),
      (app) => app.services.navigator.push('Plans', { userid: '77' }, { transition: 'none' }),
      'Plans',
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(texts.plansTitle);
    // Both cards have the same role, so they are told apart by position: daily first, monthly
    // second.
    const [daily, monthly] = screen.getAllByRole('article') as HTMLElement[];
    expect(
      within(daily as HTMLElement)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(texts.daily);
    expect(within(monthly as HTMLElement).getAllByRole('listitem')[0]?.textContent).toBe(
      texts.monthlyValidity,
    );
    // The accessible name is compared whole, so in Arabic the amount must carry its isolating
    // characters too, not just the right words.
    expect(within(monthly as HTMLElement).getByRole('button', { name: texts.choose })).toBeTruthy();
    const conditions = screen.getByRole('heading', { name: texts.conditions }).parentElement as HTMLElement;
    const items = within(conditions).getAllByRole('listitem');
    // Checks the number of conditions, then the first, which holds amounts, and the fifth, which
    // holds phone numbers: the places where Latin digits meet the language's own script.
    expect([items.length, items[0]?.textContent, items[4]?.textContent]).toEqual([
      6,
      texts.firstCondition,
      texts.branch,
    ]);
    // Catches English left anywhere on the page, including texts that `expected` does not list.
    expect(latinWordsIn([page], paymentsOwn)).toEqual([]);
  });

  it('the payment options show the order, the ways of paying and the missing choice in the language', async () => {
    await speak(language);
    const app = createTestApp();
    const page = await show(
      app,
      (a) => {
        // The day is set on the route's state before anything is rendered, so the summary does not
        // depend on today's date. Months count from zero in `Date`: 11 is December, which gives
        // "20 दिसंबर 2026" in Hindi.
        const route = a.services.navigator.push(
          'OrderSummary',
          { userid: '77', productId: 1 },
          { transition: 'none' },
        );
        a.services.navigator.stateOf(route, 'OrderSummary').setFocusedDay(new Date(2026, 11, 20));
      },
      'OrderSummary',
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(texts.optionsTitle);
    const summary = screen.getByRole('region', { name: texts.summary });
    expect([...summary.querySelectorAll('.pay-summary-line')].map((line) => line.textContent)).toEqual(
      texts.summaryLines,
    );
    expect(summary.querySelector('.pay-summary-total')?.textContent).toBe(texts.total);
    // The enclosing label is read rather than the radio, as an input has no text of its own. It
    // takes in the note under the carrier's name as well.
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual(
      texts.modes,
    );
    expect(latinWordsIn([page], paymentsOwn)).toEqual([]);
    // Nothing has been chosen yet, so continuing must open the alert instead of a payment screen.
    // The page was searched for Latin words before this tap, so that search does not cover the
    // alert.
    await tap(screen.getByRole('button', { name: texts.continue }));
    const { navigator } = app.services;
    expect(describeDialog(navigator, topDialog(navigator) as Route)).toMatchObject(texts.missing);
  });

  it('carrier billing says it is processing, then the failure and its way home, in the language', async () => {
    await speak(language);
    const app = createTestApp();
    manualRetries(app);
    app.store.values.set('mobileno', '501234567');
    app.store.values.set('countrycode', '971');
    // The charge stays unanswered until it is released, which holds the screen on its processing
    // status long enough to be read. The second answer serves the report that follows the charge,
    // and its return code 201 turns the run into a failure although the charge itself succeeded.
    const charge = heldAnswer();
    app.server.answer(charge.answer, '{"returncode":"201"}');
    const page = await show(
      app,
      (a) =>
        a.services.navigator.push('CarrierBilling', { userid: '77', productId: '2' }, { transition: 'none' }),
      'CarrierBilling',
    );
    // A function, because the status is replaced during the test and has to be read afresh each
    // time.
    const status = () => [...page.querySelectorAll('.pay-status > *')].map((line) => line.textContent);
    expect(status()).toEqual(texts.processing);
    expect(latinWordsIn([page], paymentsOwn)).toEqual([]);
    await act(async () => {
      charge.release(JSON.stringify(examples.carrierCharge.charged));
      await flushPromises();
    });
    const { navigator } = app.services;
    const alert = topDialog(navigator) as Route;
    expect(describeDialog(navigator, alert)).toMatchObject(texts.failedAlert);
    await act(async () => {
      // Removing the route stands for closing the alert without pressing its button. `PaymentExit`
      // then counts `alertsOpen` from 1 down to 0 once the `closed` promise resolves, hence the
      // flush, and with the run over the way home is offered.
      navigator.remove(alert);
      await flushPromises();
    });
    expect(status()).toEqual([texts.failedStatus, texts.failedAlert.text]);
    expect(within(page).getByRole('button', { name: texts.home })).toBeTruthy();
    expect(latinWordsIn([page], paymentsOwn)).toEqual([]);
  });

  it('an unsettled card payment is told in the language, with the payment id and the service’s word as sent', async () => {
    await speak(language);
    // Without a word from the service, the app's own sentence is used, and it already contains the
    // payment id.
    expect(notConfirmedText('pay_1', undefined)).toBe(texts.notConfirmed);
    // The service's word replaces that sentence and the id follows on a line of its own. The
    // braces prove that the text is not treated as a template with a placeholder to fill.
    expect(notConfirmedText('pay_1', 'Not yet, {sorry}')).toBe(`Not yet, {sorry}\n${texts.paymentId}`);
    expect(receivedText(cardPayment)).toBe(`${texts.received}\n${texts.paymentId}`);
    // A carrier payment has no payment id, so the sentence stands alone with no second line.
    expect(receivedText({ kind: 'carrier', userid: '77', productid: '2', billing: {} })).toBe(texts.received);
  });
});
