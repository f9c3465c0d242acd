/*
 * Each entry is a function that runs only when called with a service, and that service holds all
 * the state: accounts, codes, sessions and orders. The helpers come first and build on one
 * another, from a registered account to a signed-in one to a paid order, and the table at the end
 * combines them by action and outcome. Within an entry the order of the awaited posts matters,
 * since later requests use ids, codes or sessions taken from earlier answers. Answers to preparing
 * requests are mostly dropped, and the last post's Exchange is what the caller gets.
 */
import type { Examples } from '../../../protocol/examples';
import { appRequest, checkoutBodies, payer } from './app-requests';
import { type Exchange, freshNumber, lastCode, registeredAccount, signIn, type TestService } from './harness';

// For every example answer the app's tests script, the way to bring a fresh local service into the state the
// example describes, and the request the app sends there, built with the app's own builders.

/** Sends the app's request in the state an example describes and gives the service's answer. */
export type ReachState = (service: TestService) => Promise<Exchange>;

/**
 * Passed as the second argument of `post`, this replaces the default path /api.php, so carrier
 * charges go to the gateway while the update that reports them still goes to /api.php.
 */
const gateway = { path: '/gateway/wap_sub.php' };

/**
 * Adds the session code to the account, so the result can be passed to `signIn` again. `session`
 * keeps the code of this first sign-in whatever happens later, which the session-ended states rely
 * on.
 */
async function signedIn(service: TestService, countryCode: '91' | '971' = '91') {
  const account = await registeredAccount(service, { countryCode });
  return { ...account, session: await signIn(service, account) };
}

/** Either step of signing in, for an account brought about by `accountOf`, with its own password or another. */
function loginWith(
  step: 'login' | 'loginVerify',
  accountOf: (service: TestService) => Promise<{ mobileNo: string; password: string; countryCode: string }>,
  password?: string,
): ReachState {
  // The account is made inside the returned function, so every call signs up a new number. With
  // `password` left out the account's own "secret1" is sent; "not-it-1" changes only the login
  // attempt, not the registration.
  return async (service) => {
    const account = await accountOf(service);
    return service.post(
      appRequest()[step](account.mobileNo, password ?? account.password, account.countryCode),
    );
  };
}

/**
 * A signed-in user's change of password to "fresh2go", confirmed as `confirmation`, in the session the user
 * opened, or after the account signed in again elsewhere, which ends that session.
 */
function passwordChange(confirmation: string, { signedInElsewhere = false } = {}): ReachState {
  // The new session code from the second `signIn` is deliberately not kept: `account.session` is
  // still the first one, and that is what the request carries. Using the newer code would turn the
  // ended-session state into an ordinary change.
  return async (service) => {
    const account = await signedIn(service);
    if (signedInElsewhere) await signIn(service, account);
    return service.post(
      appRequest(account.userId, account.session).resetPassword(
        account.userId,
        'fresh2go',
        confirmation,
        account.mobileNo,
      ),
    );
  };
}

/** A registered number whose code has not been entered yet. */
async function awaitingCode(service: TestService, mobileNo = freshNumber()) {
  // Stops after registration, without `validateOtp`, so the number stays unconfirmed;
  // `registeredAccount` would go one step further. The user id is needed because code entry and
  // resending are sent for that id.
  const registered = await service.post(appRequest().register('Asha', mobileNo, 'secret1', '91'));
  return { userId: registered.json.returndata.user_id as string, mobileNo };
}

/** A code that is not the one sent. */
const otherCode = (code: string) => (code === '0000' ? '1111' : '0000');

/** A recorded carrier charge for a user's own number. */
async function chargeOf(service: TestService, account: { countryCode: string; mobileNo: string }) {
  // Gives the gateway's parsed answer untouched, because `carrierPaymentUpdate` takes it whole as
  // its billing response. The charge is for plan "1", the same plan the callers then report.
  return (await service.post(appRequest().carrierCharge(account.mobileNo, account.countryCode, '1'), gateway))
    .json;
}

/** A claim of 50 for a bill in PDF, as the rewards screen sends it. */
function claimBody(
  userId: string,
  session: string,
  account: { countryCode: string; mobileNo: string },
  billDate = '10-01-2026',
) {
  const pdf = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(200, 0x20), Buffer.from('%%EOF')]);
  return appRequest(userId, session).cashbackClaim(
    '501234567',
    '+971',
    '50',
    '/storage/emulated/0/Download/bill.pdf',
    billDate,
    account.countryCode,
    account.mobileNo,
    pdf.toString('base64'),
  );
}

/**
 * Runs the whole card journey: sign in, create an order, pay at the sandbox, confirm. The same
 * `plan` goes into the order and the confirmation, so user and product agree in both, and the
 * outcome decides only what is paid and reported.
 */
async function paidOrder(service: TestService, outcome: 'success' | 'failure') {
  const account = await signedIn(service);
  const plan = payer(account.userId, '1', { mobile: account.mobileNo });
  const order = (await service.post(checkoutBodies.order(plan))).json.paymentmsg;
  const payment = await service.post(
    { key: order.key, order_id: order.orderid, outcome },
    { path: '/sandbox/checkout/pay' },
  );
  // After a success the sandbox's own answer is reported as it came. After a failure its answer is
  // ignored and a made-up payment id and signature are sent with the real order id, so the order
  // exists but the payment details do not come from the sandbox.
  const reported =
    outcome === 'success'
      ? payment.json
      : {
          razorpay_payment_id: 'pay_unpaid0000001',
          razorpay_order_id: order.orderid,
          razorpay_signature: 'x',
        };
  return service.post(checkoutBodies.confirm(plan, reported));
}

/**
 * The `satisfies` clause at the end makes the compiler demand an entry for every action and
 * outcome in `Examples` and refuse extra ones. It also types the `service` parameter of each
 * function while keeping the table's own keys.
 */
export const exampleStates = {
  login: {
    noSession: loginWith('login', registeredAccount),
    sessionOpen: loginWith('login', signedIn),
    wrongPassword: loginWith('login', registeredAccount, 'not-it-1'),
  },
  loginVerify: {
    success: loginWith('loginVerify', registeredAccount),
    wrongPassword: loginWith('loginVerify', registeredAccount, 'not-it-1'),
  },
  register: {
    // The number is fixed, so this needs a service where it has not been registered yet; a second
    // run against the same service would be a repeat sign-up.
    codeSent: async (service) => service.post(appRequest().register('Asha', '9876543210', 'secret1', '91')),
    numberTaken: async (service) => {
      const account = await registeredAccount(service);
      return service.post(appRequest().register('Asha', account.mobileNo, 'secret1', '91'));
    },
  },
  validateOtp: {
    accepted: async (service) => {
      const { userId, mobileNo } = await awaitingCode(service);
      return service.post(appRequest(userId).validateOtp(await lastCode(service, '91', mobileNo)));
    },
    incorrect: async (service) => {
      const { userId, mobileNo } = await awaitingCode(service);
      const code = await lastCode(service, '91', mobileNo);
      return service.post(appRequest(userId).validateOtp(otherCode(code)));
    },
    // The final request carries the right code, so its answer shows the effect of the three wrong
    // entries before it and not of another wrong code. The code is read once, before them.
    retryExceeded: async (service) => {
      const { userId, mobileNo } = await awaitingCode(service);
      const code = await lastCode(service, '91', mobileNo);
      for (let wrong = 0; wrong < 3; wrong += 1) {
        await service.post(appRequest(userId).validateOtp(otherCode(code)));
      }
      return service.post(appRequest(userId).validateOtp(code));
    },
  },
  resendOtp: {
    sent: async (service) => {
      const { userId, mobileNo } = await awaitingCode(service);
      return service.post(appRequest(userId).resendOtp(mobileNo));
    },
    // Registration sends the first code, the loop asks for three more, and the request after it is
    // the fourth resend, whose answer is returned.
    startAgain: async (service) => {
      const { userId, mobileNo } = await awaitingCode(service);
      for (let resend = 0; resend < 3; resend += 1) {
        await service.post(appRequest(userId).resendOtp(mobileNo));
      }
      return service.post(appRequest(userId).resendOtp(mobileNo));
    },
  },
  forgotPassword: {
    // The number is confirmed with its code first, so the request comes from a completed account.
    // It differs from the number in `unknownNumber` by its last digit, and `freshNumber` cannot
    // produce either, since its Indian numbers start with 98765.
    codeSent: async (service) => {
      const { userId } = await awaitingCode(service, '9123456789');
      await service.post(appRequest(userId).validateOtp(await lastCode(service, '91', '9123456789')));
      return service.post(appRequest().forgotPassword('9123456789', '91'));
    },
    unknownNumber: async (service) => service.post(appRequest().forgotPassword('9123456780', '91')),
  },
  resetPassword: {
    changed: passwordChange('fresh2go'),
    passwordsDiffer: passwordChange('fresh3go'),
    sessionEnded: passwordChange('fresh2go', { signedInElsewhere: true }),
  },
  gameList: {
    popularStrip: async (service) => service.post(appRequest('1001').gameList('get_game_popular', 'home')),
    recentStrip: async (service) => service.post(appRequest('1001').gameList('get_game_recent', 'home')),
    allStrip: async (service) => service.post(appRequest('1001').gameList('get_game_list', 'home')),
  },
  search: {
    found: async (service) => service.post(appRequest('1001').search('orbit')),
    none: async (service) => service.post(appRequest('1001').search('zzzz')),
  },
  paidStatus: {
    free: async (service) => {
      const account = await registeredAccount(service);
      return service.post(appRequest(account.userId).getPaidStatus());
    },
    // Two steps lead to the paid state: the charge at the gateway, then the update that reports it
    // for the user. Only then is the status asked for.
    paid: async (service) => {
      const account = await registeredAccount(service, { countryCode: '971' });
      const charge = await chargeOf(service, account);
      await service.post(appRequest(account.userId).carrierPaymentUpdate('1', charge));
      return service.post(appRequest(account.userId).getPaidStatus());
    },
    unknownUser: async (service) => service.post(appRequest('424242').getPaidStatus()),
  },
  gameDetails: {
    found: async (service) => service.post(appRequest('1001').gameDetails(1)),
    unknownGame: async (service) => service.post(appRequest('1001').gameDetails(999_999)),
  },
  profile: {
    // The email is submitted before the profile is read, because sign-up sends none; the name goes
    // back unchanged.
    values: async (service) => {
      const account = await signedIn(service);
      await service.post(
        appRequest(account.userId, account.session).submitProfile('asha@example.in', account.name),
      );
      return service.post(appRequest(account.userId, account.session).getProfile());
    },
    sessionEnded: async (service) => {
      const account = await signedIn(service);
      await signIn(service, account);
      return service.post(appRequest(account.userId, account.session).getProfile());
    },
  },
  profileSubmit: {
    updated: async (service) => {
      const account = await signedIn(service);
      return service.post(
        appRequest(account.userId, account.session).submitProfile('asha@example.in', 'Asha'),
      );
    },
    badAddress: async (service) => {
      const account = await signedIn(service);
      return service.post(
        appRequest(account.userId, account.session).submitProfile('not-an-address', 'Asha'),
      );
    },
    sessionEnded: async (service) => {
      const account = await signedIn(service);
      await signIn(service, account);
      return service.post(
        appRequest(account.userId, account.session).submitProfile('asha@example.in', 'Asha'),
      );
    },
  },
  claim: {
    accepted: async (service) => {
      const account = await signedIn(service);
      return service.post(claimBody(account.userId, account.session, account));
    },
    // The test clock starts at 15 January 2026 and moves only through `advance`. The default bill
    // date, 10-01-2026, is five days before that, while 10-01-2027 lies almost a year ahead.
    billInFuture: async (service) => {
      const account = await signedIn(service);
      return service.post(claimBody(account.userId, account.session, account, '10-01-2027'));
    },
    sessionEnded: async (service) => {
      const account = await signedIn(service);
      await signIn(service, account);
      return service.post(claimBody(account.userId, account.session, account));
    },
  },
  order: {
    ready: async (service) => {
      const account = await signedIn(service);
      return service.post(checkoutBodies.order(payer(account.userId, '1', { mobile: account.mobileNo })));
    },
    unknownUser: async (service) => service.post(checkoutBodies.order(payer('424242', '1'))),
    // The user is real and signed in, so the plan id "3" is the only thing out of place; the other
    // orders here use "1".
    unknownPlan: async (service) => {
      const account = await signedIn(service);
      return service.post(checkoutBodies.order(payer(account.userId, '3', { mobile: account.mobileNo })));
    },
  },
  paymentConfirm: {
    paid: async (service) => paidOrder(service, 'success'),
    unverified: async (service) => paidOrder(service, 'failure'),
    unknownUser: async (service) =>
      service.post(
        checkoutBodies.confirm(payer('424242', '1'), {
          razorpay_payment_id: 'pay_X',
          razorpay_order_id: 'order_X',
          razorpay_signature: 'f'.repeat(64),
        }),
      ),
  },
  carrierCharge: {
    charged: async (service) => {
      const account = await registeredAccount(service, { countryCode: '971' });
      return service.post(appRequest().carrierCharge(account.mobileNo, '971', '2'), gateway);
    },
    refused: async (service) => service.post(appRequest().carrierCharge('98765', '91', '1'), gateway),
  },
  carrierUpdate: {
    paid: async (service) => {
      const account = await registeredAccount(service, { countryCode: '971' });
      const charge = await chargeOf(service, account);
      return service.post(appRequest(account.userId).carrierPaymentUpdate('1', charge));
    },
    // The account is registered so that the user id is known, while the charge is made for the
    // five-digit number "98765". Its refusal is then passed on as the billing response, in place
    // of a successful one.
    notCharged: async (service) => {
      const account = await registeredAccount(service, { countryCode: '971' });
      const refused = (await service.post(appRequest().carrierCharge('98765', '91', '1'), gateway)).json;
      return service.post(appRequest(account.userId).carrierPaymentUpdate('1', refused));
    },
    // The billing response is written by hand as a success, which leaves the user id as the reason
    // for the outcome.
    unknownUser: async (service) =>
      service.post(appRequest('424242').carrierPaymentUpdate('1', { status: 'SUCCESS' })),
  },
} satisfies { [Action in keyof Examples]: { [Outcome in keyof Examples[Action]]: ReachState } };
