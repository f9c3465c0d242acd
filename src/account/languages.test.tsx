// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import type { ScreenArgs, ScreenName } from '../core/navigator';
import type { Language } from '../i18n/languages';
import { speak } from '../i18n/translator';
import { rawAnswer } from '../testing/answers';
import { latinWordsIn } from '../testing/languages';
import { createTestApp, flushPromises } from '../testing/services';
import { forgotPasswordOutcome, loginOutcome, validateOtpOutcome } from './answers';

// The spoken language is shared by all tests in this module, so each test hands back English; the
// sign-in test further down finds its controls by their English names without choosing a language.
// The page is unmounted first, so going back to English has no mounted screen left to redraw.
afterEach(async () => {
  cleanup();
  await speak('en');
});

/**
 * The route is pushed before the app is drawn, so the first render already shows the wanted
 * screen. Flushing promises inside `act` lets work started by mounting settle before the caller
 * queries the page. The type parameter ties `args` to the screen name.
 */
async function renderScreen<N extends ScreenName>(name: N, args: ScreenArgs[N]) {
  const app = createTestApp();
  app.services.navigator.push(name, args, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return app;
}

// The shared controls inside an account page (the dial-code selector, the password eye) name themselves.
const sharedControls = '.dial-code-selector, .eye-toggle';

/**
 * Throws when no page is drawn, so the search for leftover English cannot pass merely because
 * there was nothing to search.
 */
function accountPage(): Element {
  const page = document.querySelector('.account-page');
  if (!page) throw new Error('no account page drawn');
  return page;
}

const codeArgs = {
  registeredUserId: '501',
  from: 'register',
  mobile: '9876543210',
  countryCode: '91',
} as const;

/**
 * Keyed by the same names as `Case.screen`, so a table row finds its arguments by its screen
 * alone.
 */
const argsOf = {
  SignIn: {},
  SignUp: {},
  CodeEntry: codeArgs,
  ForgotPassword: {},
  ResetPassword: { registeredUserId: '501', mobile: '9876543210', code: '1234' },
};

/**
 * The three texts are matched differently: `title` must equal the whole heading, line break
 * included, `button` is the accessible name used to find the control, and `alert` need only occur
 * somewhere in the dialog, which also holds a title and a button.
 */
interface Case {
  screen: 'SignIn' | 'SignUp' | 'CodeEntry' | 'ForgotPassword' | 'ResetPassword';
  language: Language;
  title: string;
  button: string;
  /** The alert the button gives on an empty form. */
  alert: string;
}

/**
 * Five screens, each in both languages. Where a form has several fields, the alert is the one for
 * the first check that fails: an empty sign-up form fails all four of its checks, and the missing
 * name is reported because it stands first.
 */
const cases: Case[] = [
  {
    screen: 'SignIn',
    language: 'ar',
    title: 'سجّل الدخول \nإلى حسابك',
    button: 'تسجيل الدخول',
    alert: 'يُرجى إدخال رقم الجوال',
  },
  {
    screen: 'SignIn',
    language: 'hi',
    title: 'अपने खाते में \nलॉग इन करें',
    button: 'लॉग इन करें',
    alert: 'कृपया मोबाइल नंबर डालें',
  },
  {
    screen: 'SignUp',
    language: 'ar',
    title: 'أنشئ \nحسابك',
    button: 'إنشاء الحساب',
    alert: 'يُرجى إدخال اسمك',
  },
  {
    screen: 'SignUp',
    language: 'hi',
    title: 'अपना खाता \nबनाएं',
    button: 'रजिस्टर करें',
    alert: 'कृपया अपना नाम डालें',
  },
  {
    screen: 'CodeEntry',
    language: 'ar',
    title: 'تأكيد رقم الجوال',
    button: 'تأكيد',
    alert: 'يُرجى إدخال رمز تحقق صحيح',
  },
  {
    screen: 'CodeEntry',
    language: 'hi',
    title: 'फ़ोन नंबर वेरिफ़ाई करें',
    button: 'वेरिफ़ाई करें',
    alert: 'कृपया सही ओटीपी डालें',
  },
  {
    screen: 'ForgotPassword',
    language: 'ar',
    title: 'نسيت كلمة المرور',
    button: 'التالي',
    alert: 'يُرجى إدخال رقم الجوال',
  },
  {
    screen: 'ForgotPassword',
    language: 'hi',
    title: 'पासवर्ड भूल गए',
    button: 'आगे बढ़ें',
    alert: 'कृपया मोबाइल नंबर डालें',
  },
  {
    screen: 'ResetPassword',
    language: 'ar',
    title: 'أعد تعيين \nكلمة المرور',
    button: 'التالي',
    alert: 'يُرجى إدخال كلمة المرور الجديدة',
  },
  {
    screen: 'ResetPassword',
    language: 'hi',
    title: 'अपना पासवर्ड \nरीसेट करें',
    button: 'आगे बढ़ें',
    alert: 'कृपया नया पासवर्ड डालें',
  },
];

describe('the account screens in Arabic and Hindi', () => {
  it.each(cases)(
    '$screen in $language: title, button and alert translated, no English left',
    async (entry) => {
      await speak(entry.language);
      // The language is chosen before this first draw, so the test covers screens opened in a
      // language, not screens redrawn into it.
      const app = await renderScreen(entry.screen, argsOf[entry.screen]);
      // The empty code is still sent; what the service says of it is not shown.
      app.server.answer(JSON.stringify(examples.validateOtp.incorrect));
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(entry.title);
      // The shared controls are skipped because their names are not the account page's own texts;
      // the kept word is the one Latin word allowed to remain.
      expect(latinWordsIn([accountPage()], { skip: sharedControls, kept: ['Zelvora'] })).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: entry.button }));
      // The lookup waits, because on the code screen the alert comes only after a request has been
      // answered, not directly from the click.
      expect((await screen.findByRole('alertdialog')).textContent).toContain(entry.alert);
    },
  );

  it.each([
    ['ar', 'رجوع', 'الخانة 1', 'الوقت المتبقي'],
    ['hi', 'वापस', 'अंक 1', 'बचा हुआ समय'],
  ] as const)(
    'the code screen in %s names its arrow, boxes and timer in that language',
    async (language, back, box, timer) => {
      await speak(language);
      await renderScreen('CodeEntry', codeArgs);
      // These are accessible names, so the lookups cover what a screen reader is told and not just
      // the visible text. `getByRole` itself throws when nothing matches.
      expect(screen.getByRole('button', { name: back })).toBeTruthy();
      expect(screen.getByRole('textbox', { name: box })).toBeTruthy();
      expect(screen.getByRole('timer', { name: timer })).toBeTruthy();
    },
  );
});

describe('a change of language', () => {
  it('redraws an open validation alert in the new language and keeps what was typed', async () => {
    const app = await renderScreen('SignIn', {});
    fireEvent.change(screen.getByRole('textbox', { name: 'Mobile Number' }), {
      target: { value: '9876543210' },
    });
    // Only the number has been filled in, so the check that fails is the one for the password.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert.textContent).toContain('Oops! You missed to enter your Password');
    // The alert element found before the change is searched again afterwards, which shows that the
    // open dialog was redrawn in place. That works because `showOopsMessage` keeps message ids
    // behind getters instead of finished texts.
    await act(() => speak('ar'));
    // The catalogue may arrive a task after the choice on a busy machine: the redraw is waited for.
    expect(await within(alert).findByText('يُرجى إدخال كلمة المرور')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'رقم الجوال' })).toHaveProperty('value', '9876543210');
    // The number is checked in the controller as well as in the text box, so a redraw that rebuilt
    // the screen's state would be noticed.
    const route = app.services.navigator.stack[0];
    expect(app.services.navigator.stateOf(route, 'SignIn').mobile).toBe('9876543210');
  });
});

/**
 * The keys are the action names used in the table below. The readers are called directly, without
 * a client or a screen.
 */
const readers = {
  login: loginOutcome,
  forgot_password: forgotPasswordOutcome,
  validate_otp: validateOtpOutcome,
};

describe('what an answer without a reason is told', () => {
  // Each reader has its own fallback. For `login`, "500" holds neither the "NO" nor the "YES"
  // fragment, so the general text is used; for `forgot_password`, "201" is taken for an unknown
  // number; for `validate_otp`, the text "201" is not the number 200, so the text for refused
  // codes is used. An expected `{ sent: ... }` marks the service's own words, a plain string the
  // app's.
  it.each([
    ['ar', 'login', '{"returncode":"500"}', 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.'],
    ['hi', 'login', '{"returncode":"500"}', 'कुछ गड़बड़ हो गई। कृपया दोबारा कोशिश करें।'],
    ['ar', 'forgot_password', '{"returncode":"201"}', 'لا يوجد حساب بهذا الرقم. أنشئ حسابًا جديدًا.'],
    ['hi', 'validate_otp', '{"returncode":"201"}', 'ओटीपी डालने की कोशिशें खत्म हो गईं'],
    // Words of the service the app does not know are shown as it sent them, whatever the language.
    ['ar', 'login', '{"returncode":"500","returnmessage":"Invalid password"}', { sent: 'Invalid password' }],
    ['hi', 'forgot_password', '{"returncode":"201","returnmessage":"No user"}', { sent: 'No user' }],
    // Those it knows, in its own words for them.
    ['ar', 'login', JSON.stringify(examples.login.wrongPassword), 'رقم الجوال أو كلمة المرور غير صحيحة.'],
    [
      'hi',
      'forgot_password',
      JSON.stringify(examples.forgotPassword.unknownNumber),
      'यह मोबाइल नंबर रजिस्टर नहीं है।',
    ],
    // A fault of the request, naming one of its fields, is not the user's to read.
    [
      'hi',
      'login',
      '{"returncode":"201","returnmessage":"The request has no country_code."}',
      'कुछ गड़बड़ हो गई। कृपया दोबारा कोशिश करें।',
    ],
  ] as const)('in %s, %s answered %s says %j', async (language, action, text, message) => {
    // The language must be set before the reader runs, since the reader turns its fallback id into
    // text at that moment.
    await speak(language);
    expect(readers[action](rawAnswer(text))).toMatchObject({ message });
  });
});
