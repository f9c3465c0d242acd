// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import type { Language } from '../i18n/languages';
import { speak } from '../i18n/translator';
import { memoryFile } from '../platform/memory';
import { stackNames } from '../testing/dialogs';
import { latinWordsIn } from '../testing/languages';
import { createTestApp, flushPromises } from '../testing/services';
import { type Country, dialCountries } from '../ui/dial-code';
import { BillCalendar, formatBillDate } from './BillCalendar';
import { shownBillDate } from './bill-date';

// The rewards and profile screens in Arabic and Hindi: their own words are translated, none of their English
// is left, the bill calendar names months and days in the language spoken, and what is sent stays as it was.

const [india, emirates] = dialCountries as [Country, Country];

// The spoken language is shared by the whole module, so a test that leaves Arabic on would change
// the next one; the calendar test that renders without calling `speak` counts on English here. The
// screens are unmounted first, so the switch back redraws nothing.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await speak('en');
});

/** Latin words allowed in a translated screen: the brand, the currency and the file kinds, as bills name them. */
const kept = new Set(['Zelvora', 'AED', 'MB', 'jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx']);

/** What the test itself put in: the profile the service sends and the bill chosen. */
const fixtureWords = new Set(
  `${Object.values(examples.profile.values.returndata).join(' ')} march-bill.pdf`.match(/[A-Za-z]+/g),
);

/**
 * Parts drawn by the shared controls inside these screens (the dial-code tile, the password eyes), whose
 * words are translated with those controls.
 */
const sharedControls = '.mobile-row-selector, .eye-toggle';

/** What these tests read as the screens' own words: the frame and what is kept set aside. */
const rewardsOwn = { skip: sharedControls, kept: [...kept, ...fixtureWords] };

/**
 * Writes the session straight into the store instead of signing in, so no sign-in request reaches
 * the test server. The last test below relies on that when it reads the claim as `bodies[0]`.
 */
function signedInApp() {
  const app = createTestApp();
  app.store.values.set('userid', '1002');
  app.store.values.set('session_code', 'sess-1002');
  app.store.values.set('mobileno', '9876543210');
  app.store.values.set('countrycode', '91');
  return app;
}

/**
 * Opens the rewards form in `language`. The language is set before anything is drawn, and the
 * flush runs pending promises before the route's state and the page element are read. Callers get
 * the controller to act on and the route's context, which `uploadBill` and `verifyTopUp` take.
 */
async function showRewards(language: Language) {
  await speak(language);
  const app = signedInApp();
  const route = app.services.navigator.push('Rewards', {}, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  const controller = app.services.navigator.stateOf(route, 'Rewards');
  const page = document.querySelector('.rewards') as HTMLElement;
  return { app, controller, page, context: app.services.navigator.contextOf(route) };
}

async function showProfile(language: Language, tab: 1 | 2) {
  await speak(language);
  const app = signedInApp();
  // The answer is in place before the push, so the profile is there whenever the opening screen
  // asks for it.
  app.server.answerAction('get_profile', JSON.stringify(examples.profile.values));
  app.services.navigator.push('Profile', { tab }, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return document.querySelector('.profile') as HTMLElement;
}

/**
 * Fails when nothing matches: `latinWordsIn` over an empty list would find no English, and a
 * renamed class would let the check pass without reading anything. The count is for the whole
 * selector list together, not for each selector in it.
 */
function regionsOf(page: HTMLElement, selectors: string): Element[] {
  const regions = [...page.querySelectorAll(selectors)];
  expect(regions.length).toBeGreaterThan(0);
  return regions;
}

describe('the rewards and profile screens in Arabic and Hindi', () => {
  it.each([
    ['ar', 'مبلغ الفاتورة', 'ارفع فاتورتك', 'متابعة', '5 مارس 2024'],
    ['hi', 'बिल राशि', 'अपना बिल अपलोड करें', 'आगे बढ़ें', '5 मार्च 2024'],
  ] as const)(
    'rewards in %s: "%s", "%s", "%s", the date "%s", and no English',
    async (language, amount, upload, proceed, date) => {
      const { controller, page } = await showRewards(language);
      // The date goes onto the controller without the calendar, in the form it is sent in.
      // `shownBillDate` splits "05-03-2024" into 5, 3 and 2024 and formats `new Date(2024, 2, 5)`,
      // which gives the day in words expected below. `act` lets the tile redraw before it is
      // looked up.
      act(() => Object.assign(controller, { billDate: '05-03-2024' }));
      const view = within(page);
      expect(view.getByRole('textbox', { name: amount })).toBeTruthy();
      expect(view.getByRole('button', { name: upload })).toBeTruthy();
      expect(view.getByRole('button', { name: proceed })).toBeTruthy();
      expect(view.getByRole('button', { name: date })).toBeTruthy();
      // Comparing with an empty list, rather than checking a count, makes a failure print the
      // English words that were left.
      expect(latinWordsIn(regionsOf(page, '.title-row-title, .rewards-form'), rewardsOwn)).toEqual([]);
    },
  );

  it.each([
    ['ar', 1, ['الملف الشخصي', 'تغيير كلمة المرور', 'الاسم', 'البريد الإلكتروني', 'تعديل']],
    ['ar', 2, ['كلمة المرور الجديدة', 'تأكيد كلمة المرور', 'حفظ']],
    ['hi', 1, ['प्रोफ़ाइल', 'पासवर्ड बदलें', 'नाम', 'ईमेल', 'एडिट करें']],
    ['hi', 2, ['नया पासवर्ड', 'पासवर्ड कन्फ़र्म करें', 'सेव करें']],
  ] as const)('profile in %s, tab %d: its words, and no English', async (language, tab, texts) => {
    const page = await showProfile(language, tab);
    for (const text of texts) {
      const view = within(page);
      // A text may name a tab, a field or a button, so every role is tried and the matches are
      // pooled. The `queryAll` forms return an empty list on a miss where `getAll` would throw,
      // which leaves the verdict to the count below.
      const named = [
        ...['tab', 'textbox', 'button'].flatMap((role) => view.queryAllByRole(role, { name: text })),
        // A password field has no role of its own.
        ...view.queryAllByPlaceholderText(text),
      ];
      expect(named.length, text).toBeGreaterThan(0);
    }
    expect(latinWordsIn(regionsOf(page, '.profile-tabs, .profile-content'), rewardsOwn)).toEqual([]);
  });

  it('the shown screens are drawn again in a language chosen while they are open, their state kept', async () => {
    const { controller, page } = await showRewards('en');
    act(() => controller.setBillAmount('150'));
    expect(within(page).getByRole('button', { name: 'Upload your bill' })).toBeTruthy();
    // Nothing is rendered again by hand, and `page` is still the element found before the switch.
    // The Hindi words must therefore appear inside the same mounted form, with the typed 150 still
    // in its field.
    await act(() => speak('hi'));
    expect(within(page).getByRole('button', { name: 'अपना बिल अपलोड करें' })).toBeTruthy();
    expect(within(page).getByRole('textbox', { name: 'बिल राशि' })).toHaveProperty('value', '150');
    await act(() => speak('en'));
    expect(within(page).getByRole('button', { name: 'Proceed' })).toBeTruthy();
  });

  // The Arabic texts wrap the code in U+2066 and U+2069, a left-to-right isolate and its end, so
  // "+91" keeps its order inside right-to-left words. Hindi runs left to right and has no such
  // marks. The length asked for follows the code: 10 digits for +91, 9 for +971.
  it.each([
    ['en', '+91', 'Oops! Please enter a 10-digit Mobile Number for +91'],
    ['ar', '+91', 'يُرجى إدخال رقم جوال من 10 أرقام لرمز الاتصال \u2066+91\u2069'],
    ['ar', '+971', 'يُرجى إدخال رقم جوال من 9 أرقام لرمز الاتصال \u2066+971\u2069'],
    ['hi', '+91', 'कृपया +91 के लिए 10 अंकों का मोबाइल नंबर डालें'],
  ] as const)('in %s, a %s number of the wrong length is refused with "%s"', async (language, code, text) => {
    const { app, controller, context } = await showRewards(language);
    controller.dialCode.chosen(code === '+91' ? india : emirates);
    Object.assign(controller, { billDate: '05-03-2024' });
    controller.setBillAmount('150');
    // Five digits are too few for either country. The date and amount are filled in beforehand,
    // while the bill and the agreement are left unset, and the number's refusal must still be the
    // one shown.
    controller.setMobile('50123');
    await controller.verifyTopUp(context);
    expect(stackNames(app.services.navigator)).toEqual(['Rewards', `dialog: ${text}`]);
  });

  // Each row breaks one rule. "bill.txt" has a refused extension but only 1000 bytes; "bill.pdf"
  // has an accepted one but is exactly at the limit, and only sizes below 2,000,000 are taken.
  it.each([
    ['ar', 'bill.txt', 1000, 'يُرجى رفع صورة أو مستند \u2066(.jpg, .jpeg, .png, .pdf, .doc, .docx)\u2069'],
    ['hi', 'bill.pdf', 2_000_000, 'कृपया 2MB से छोटा दस्तावेज़ अपलोड करें'],
  ] as const)('in %s, the bill %s of %d bytes is refused with "%s"', async (language, name, size, text) => {
    const { app, controller, context } = await showRewards(language);
    // The size is stated apart from the content, so four bytes can stand for a 2 MB file. The
    // choice is made before `uploadBill`, which picks it up.
    app.files.choose(memoryFile(name, { bytes: new Uint8Array(4), size }));
    await controller.uploadBill(context);
    expect(stackNames(app.services.navigator)).toEqual(['Rewards', `dialog: ${text}`]);
  });

  it.each([
    ['ar', 'تم التحديث بنجاح'],
    ['hi', 'अपडेट हो गया'],
  ] as const)('in %s, a saved profile says "%s"', async (language, text) => {
    await speak(language);
    const app = signedInApp();
    app.server.answerAction('get_profile', JSON.stringify(examples.profile.values));
    const route = app.services.navigator.push('Profile', {});
    await flushPromises();
    // The profile route's state is an object holding the controller, whereas the rewards route's
    // state is the controller itself. No screen is rendered here: the navigator and controller are
    // enough to show the dialog.
    const { controller } = app.services.navigator.stateOf(route, 'Profile');
    app.server.answer(JSON.stringify(examples.profileSubmit.updated));
    await controller.submitProfile(app.services.navigator.contextOf(route));
    expect(stackNames(app.services.navigator)).toEqual(['Profile', `dialog: ${text}`]);
  });
});

describe('the bill calendar in each language', () => {
  it.each([
    ['en', 'March 2024', 'Tuesday, 5 March 2024', /next month/i, 'ltr'],
    ['ar', 'مارس 2024', 'الثلاثاء، 5 مارس 2024', 'اذهب إلى الشهر التالي', 'rtl'],
    ['hi', 'मार्च 2024', 'मंगलवार, 5 मार्च 2024', 'अगले महीने पर जाएं', 'ltr'],
  ] as const)(
    'in %s shows "%s", names the 5th "%s", with its arrows named and its direction',
    async (language, caption, day, next, dir) => {
      await speak(language);
      // Months count from 0, so this is 20 March 2024; the calendar uses it to choose the month to
      // open on.
      render(<BillCalendar month={new Date(2024, 2, 20)} onPick={() => undefined} />);
      expect(screen.getByText(caption)).toBeTruthy();
      // The button's accessible name is the full date, while the cell shows only the number.
      expect(screen.getByRole('button', { name: day }).textContent).toBe('5');
      expect(screen.getByRole('button', { name: next })).toBeTruthy();
      // A missing `dir` counts as left to right, the default in HTML.
      expect(document.querySelector('.rdp-root')?.getAttribute('dir') ?? 'ltr').toBe(dir);
    },
  );

  it.each([
    // As in the Emirates, the week begins on Saturday. Arabic heads its columns with short names, not letters.
    [
      'ar',
      ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'],
      ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة'],
    ],
    [
      'hi',
      ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'],
      ['र', 'सो', 'मं', 'बु', 'गु', 'शु', 'श'],
    ],
  ] as const)('in %s names the week days %j, and no English is left', async (language, names, heads) => {
    await speak(language);
    render(<BillCalendar month={new Date(2024, 2, 20)} onPick={() => undefined} />);
    // The cells are read in document order, so this checks which day the week starts on as well as
    // the names: Saturday in Arabic, Sunday in Hindi. The full name is in the label, the short
    // heading in the text.
    const weekdays = [...document.querySelectorAll('.rdp-weekday')].map((cell) =>
      cell.getAttribute('aria-label'),
    );
    expect(weekdays).toEqual(names);
    expect([...document.querySelectorAll('.rdp-weekday')].map((cell) => cell.textContent)).toEqual(heads);
    const calendar = screen.getByRole('dialog');
    expect(latinWordsIn([calendar], rewardsOwn)).toEqual([]);
    // Every number on the calendar is written in Latin digits.
    expect(calendar.textContent).toMatch(/^[^\u0660-\u0669\u06f0-\u06f9\u0966-\u096f]*$/);
  });

  it('in Arabic with large text heads the columns with letters, and short names again at the usual size, each named in full', async () => {
    // The screen's width as the zoom sets it: large text first, then back to the usual size.
    let large = true;
    const listeners = new Set<() => void>();
    // Stubbed before the render so the calendar finds it. `matches` is a getter that reads `large`
    // each time, so query objects already handed out follow a later change. Only the 340px query
    // can match.
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query === '(max-width: 340px)' && large;
      },
      addEventListener: (_: 'change', listener: () => void) => listeners.add(listener),
      removeEventListener: (_: 'change', listener: () => void) => listeners.delete(listener),
    }));
    await speak('ar');
    render(<BillCalendar month={new Date(2024, 2, 20)} onPick={() => undefined} />);
    const heads = () => [...document.querySelectorAll('.rdp-weekday')].map((cell) => cell.textContent);
    const names = () =>
      [...document.querySelectorAll('.rdp-weekday')].map((cell) => cell.getAttribute('aria-label'));
    const fullNames = ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'];
    expect(heads()).toEqual(['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج']);
    expect(names()).toEqual(fullNames);
    // Changing the variable notifies nobody, so the registered listeners are called by hand,
    // inside `act` so the redraw is finished before the headings are read.
    large = false;
    act(() => {
      for (const listener of listeners) listener();
    });
    expect(heads()).toEqual(['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
    expect(names()).toEqual(fullNames);
  });

  it.each([
    ['ar', 'اليوم، '],
    ['hi', 'आज, '],
  ] as const)('in %s says which day is today ("%s…")', async (language, today) => {
    await speak(language);
    // Uses the real current date, as only the month containing today can mark it. The pattern is
    // anchored to the start of the name, and exactly one day may match.
    render(<BillCalendar month={new Date()} onPick={() => undefined} />);
    expect(screen.getAllByRole('button', { name: new RegExp(`^${today}`) })).toHaveLength(1);
  });

  it('is drawn again in a language chosen while it is open', async () => {
    render(<BillCalendar month={new Date(2024, 2, 20)} onPick={() => undefined} />);
    expect(screen.getByText('March 2024')).toBeTruthy();
    // The calendar stands alone here, without `MyApp` around it, so it has to follow the language
    // change by itself.
    await act(() => speak('ar'));
    expect(screen.getByText('مارس 2024')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'تاريخ الفاتورة' })).toBeTruthy();
  });
});

describe('the bill date in each language', () => {
  it.each([
    ['en', '05-03-2024', '05-03-2024'],
    ['ar', '05-03-2024', '5 مارس 2024'],
    ['hi', '05-03-2024', '5 मार्च 2024'],
    ['ar', '31-12-2099', '31 ديسمبر 2099'],
    ['hi', '01-01-2000', '1 जनवरी 2000'],
  ] as const)('in %s, %s is shown as %s', (language, sent, shown) => {
    // The language is an argument, so no `speak` is needed. "01-01-2000" becomes 1, 1 and 2000
    // through `Number`, which drops the leading zeros from the day in words.
    expect(shownBillDate(sent, language)).toBe(shown);
  });

  it.each([
    ['en', 'Bill Date DD-MM-YYYY', 'Bill date', 'ltr'],
    ['ar', 'تاريخ الفاتورة', 'تاريخ الفاتورة', null],
    ['hi', 'बिल की तारीख़', 'बिल की तारीख़', null],
  ] as const)(
    'in %s, the day picked is shown in the language and sent as two-digit day and month and four-digit year',
    async (language, tileName, calendarName, direction) => {
      const { app, controller, page, context } = await showRewards(language);
      // Takes the month the form would open on instead of a fixed one, and its first day, which
      // every month has. For March 2024 `sent` is "01-03-2024": `getMonth()` gives 2, then 1 is
      // added and the result padded.
      const first = new Date(controller.calendarDay.getFullYear(), controller.calendarDay.getMonth(), 1);
      const sent = `01-${String(first.getMonth() + 1).padStart(2, '0')}-${first.getFullYear()}`;
      fireEvent.click(within(page).getByRole('button', { name: tileName }));
      const calendar = await screen.findByRole('dialog', { name: calendarName });
      // The space or comma required before the 1 keeps 11, 21 and 31 from matching. The start is
      // left open, so a weekday or a "today" prefix may come first.
      const firstName = new RegExp(
        `[ ,،]1 ${first.toLocaleString(language, { month: 'long' })} ${first.getFullYear()}`,
      );
      fireEvent.click(within(calendar).getByRole('button', { name: firstName }));
      await act(() => flushPromises());
      expect(controller.billDate).toBe(sent);
      expect(formatBillDate(first)).toBe(sent);
      const tile = within(page).getByRole('button', { name: shownBillDate(sent, language) });
      // Only the numeric form is forced left to right; a day in words is read in its language's own order.
      expect(tile.querySelector('[dir]')?.getAttribute('dir') ?? null).toBe(direction);

      controller.setBillAmount('150');
      controller.setMobile('501234567');
      controller.setAgreed(true);
      // A PDF of 8 bytes passes both the name and size rules, so it is taken as it is.
      app.files.choose(memoryFile('march-bill.pdf', { bytes: new Uint8Array(8), size: 8 }));
      await controller.uploadBill(context);
      app.server.answer(JSON.stringify(examples.claim.accepted));
      await controller.verifyTopUp(context);
      // The claim is the first request the server received. Its date must be the numeric form in
      // every language, even where the tile shows words.
      expect(app.server.bodies[0]).toMatchObject({ bill_date: sent, bill_amount: '150' });
    },
  );
});
