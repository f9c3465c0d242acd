import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { defaultClientKey } from '../api/config';
import type { Route } from '../core/navigator';
import { t } from '../i18n/translator';
import { describeDialog } from '../testing/dialogs';
import { createTestApp, type TestApp } from '../testing/services';
import { type Country, dialCountries } from '../ui/dial-code';
import { somethingWentWrongId } from './answers';
import { signUpMessages } from './SignUpController';

const somethingWentWrong = t(somethingWentWrongId);

const { codeSent } = examples.register;

/**
 * The tests below rely on entry 1 having dial code 971 and a limit of nine digits.
 */
const emirates = dialCountries[1] as Country;

function openSignUp(app: TestApp = createTestApp()) {
  const { navigator } = app.services;
  navigator.push('Landing', {});
  const route = navigator.push('SignUp', {});
  const controller = navigator.stateOf(route, 'SignUp');
  return { app, navigator, route, controller, context: navigator.contextOf(route) };
}

type Opened = ReturnType<typeof openSignUp>;

interface Form {
  name: string;
  mobile: string;
  password: string;
  terms: boolean;
}

/**
 * Passes all four checks, so a row that spreads it and overrides one field fails for that field
 * alone.
 */
const complete: Form = { name: 'Asha', mobile: '9876543210', password: 'secret1', terms: true };

/**
 * Calls the setters directly, so the filters the text fields apply while typing play no part here.
 */
function fill({ controller }: Opened, form: Form) {
  controller.setName(form.name);
  controller.setMobile(form.mobile);
  controller.setPassword(form.password);
  controller.setTermsAccepted(form.terms);
}

/**
 * A plain snapshot that toEqual can compare with a Form. The chosen country is not part of it and
 * has to be checked separately.
 */
const formOf = ({ controller }: Opened): Form => ({
  name: controller.name,
  mobile: controller.mobile,
  password: controller.password,
  terms: controller.termsAccepted,
});

/** The messages of the open alerts. */
function alerts(app: TestApp): string[] {
  // Keeps stack order and gives an empty list when no dialog is open, so comparing the whole list
  // also proves that no second alert appeared.
  const { navigator } = app.services;
  return navigator.stack
    .filter((route) => route.kind === 'dialog')
    .map((route) => describeDialog(navigator, route).text);
}

async function choose(opened: Opened, country: Country | null) {
  // The promise is kept rather than awaited here: it waits for the selector's route to be removed
  // with a result, which the next line does. Awaiting it first would hang the test.
  const done = opened.controller.dialCode.choose(opened.navigator);
  opened.navigator.remove(opened.navigator.top as Route, country ?? undefined);
  await done;
}

describe('sign-up validation', () => {
  // The rows pin the order of the checks: name, number, password, terms. With number and password
  // both missing, only mobileMissing is reported. The const assertion keeps the last column as
  // literal keys, which can then index signUpMessages.
  it.each([
    [
      'everything empty and the box unticked',
      { name: '', mobile: '', password: '', terms: false },
      'nameMissing',
    ],
    ['no name', { ...complete, name: '' }, 'nameMissing'],
    ['no number', { ...complete, mobile: '' }, 'mobileMissing'],
    ['number and password missing', { ...complete, mobile: '', password: '' }, 'mobileMissing'],
    ['no password', { ...complete, password: '' }, 'passwordMissing'],
    ['the box unticked', { ...complete, terms: false }, 'termsNotAccepted'],
  ] as const)('%s: only the first failure is reported and nothing is sent', async (_case, form, message) => {
    const opened = openSignUp();
    fill(opened, form);
    await opened.controller.verifyRegistration(opened.context);
    expect(alerts(opened.app)).toEqual([signUpMessages[message]]);
    expect(opened.app.server.requests).toHaveLength(0);
    expect(formOf(opened)).toEqual(form);
  });

  it('a check box reporting none counts as unticked', () => {
    const opened = openSignUp();
    opened.controller.setTermsAccepted(true);
    // Ticked first, because a box that starts unticked would pass even if null were ignored.
    opened.controller.setTermsAccepted(null);
    expect(opened.controller.termsAccepted).toBe(false);
  });
});

describe('registration', () => {
  it.each([
    ['no country chosen', null, '91', '9876543210'],
    ['the Emirates chosen', emirates, '971', '501234567'],
  ])(
    'with %s it sends %s and hands the code screen its arguments, then empties the form',
    async (_case, country, dialCode, mobile) => {
      const opened = openSignUp();
      // Has to come before fill, or the number just entered would be emptied. Without a country
      // the request carries 91.
      if (country) await choose(opened, country);
      fill(opened, { ...complete, mobile });
      opened.app.server.answer(JSON.stringify({ ...codeSent, returndata: { user_id: '77' } }));
      await opened.controller.verifyRegistration(opened.context);

      // The register body is the one without a "source".
      expect(opened.app.server.bodies).toEqual([
        {
          country_code: dialCode,
          user_name: 'Asha',
          mobile_no: mobile,
          password: 'secret1',
          action: 'register',
          for: 'register',
          oauth: defaultClientKey,
        },
      ]);
      const top = opened.navigator.top as Route;
      expect([top.name, top.transition, top.args]).toEqual([
        'CodeEntry',
        'slide',
        { registeredUserId: '77', countryCode: dialCode, from: 'register', mobile },
      ]);
      // The form is emptied but the chosen country survives, so the next registration starts with
      // the same dial code.
      expect(formOf(opened)).toEqual({ name: '', mobile: '', password: '', terms: false });
      expect(opened.controller.dialCode.country).toBe(country);
      expect(alerts(opened.app)).toEqual([]);
    },
  );

  // Success needs the string "200" and a returndata object with a string user_id; the number 200
  // or a numeric id of 77 is turned down. The alert shows returnmessage when there is one and the
  // general text otherwise. JSON.stringify leaves out keys set to undefined, which is how the rows
  // drop a field.
  it.each([
    ['a refusal', JSON.stringify(examples.register.numberTaken), examples.register.numberTaken.returnmessage],
    [
      'a blank after the colon',
      '{"returncode": "200","returndata":{"user_id":"77"},"returnmessage":"y1"}',
      'y1',
    ],
    [
      'the return code as a number',
      JSON.stringify({ ...codeSent, returncode: 200, returnmessage: 'y2' }),
      'y2',
    ],
    ['a refusal without a reason', '{"returncode":"201"}', somethingWentWrong],
    // The code screen needs the user id: a success that lacks it cannot go on.
    [
      '"200" without returndata',
      JSON.stringify({ ...codeSent, returndata: undefined }),
      codeSent.returnmessage,
    ],
    [
      '"200" with a numeric user_id',
      JSON.stringify({ ...codeSent, returndata: { user_id: 77 }, returnmessage: undefined }),
      somethingWentWrong,
    ],
    [
      '"200" with returndata as a text',
      JSON.stringify({ ...codeSent, returndata: '77', returnmessage: 'y3' }),
      'y3',
    ],
  ])(
    '%s: the alert shows the reason, no code screen opens and the form stays',
    async (_case, answer, message) => {
      const opened = openSignUp();
      fill(opened, complete);
      opened.app.server.answer(answer);
      await opened.controller.verifyRegistration(opened.context);
      expect(alerts(opened.app)).toEqual([message]);
      // Searches the whole stack, because the alert is on top and would hide a code screen opened
      // beneath it.
      expect(opened.navigator.stack.some((route) => route.name === 'CodeEntry')).toBe(false);
      expect(formOf(opened)).toEqual(complete);
    },
  );
});

describe('the dial-code selector', () => {
  it('choosing the Emirates empties the number and allows nine digits; the other fields stay', async () => {
    const opened = openSignUp();
    fill(opened, complete);
    await choose(opened, emirates);
    expect(formOf(opened)).toEqual({ ...complete, mobile: '' });
    expect(opened.controller.dialCode.maxLength).toBe(9);
    // Passing null closes the selector with undefined as its result, and the limit goes from nine
    // back to ten.
    await choose(opened, null);
    expect(opened.controller.dialCode.maxLength).toBe(10);
  });
});

describe('leaving the screen', () => {
  it('"Sign In" opens the sign-in screen and the form keeps its contents', () => {
    const opened = openSignUp();
    fill(opened, complete);
    opened.controller.signIn(opened.context);
    expect(opened.navigator.top?.name).toBe('SignIn');
    expect(formOf(opened)).toEqual(complete);
  });

  // Back adds a landing screen instead of removing sign-up. Over Landing the stack therefore ends
  // as Landing, SignUp, Landing, with two separate landing routes.
  it.each([
    ['the landing screen', 'Landing'],
    ['the sign-in screen', 'SignIn'],
  ] as const)('the system back action over %s always opens a fresh landing screen', (_case, below) => {
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push(below, {});
    const signup = navigator.push('SignUp', {});
    navigator.back();
    expect(navigator.stack.map((route) => route.name)).toEqual([below, 'SignUp', 'Landing']);
    expect(navigator.top?.transition).toBe('slide');
    // Compares by identity: the very route pushed above is still there, not another one of the
    // same name.
    expect(navigator.stack).toContain(signup);
  });
});
