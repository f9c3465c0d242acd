/*
 * Gathers sample answers into one nested constant, keyed by request and then by outcome, so a test
 * picks an answer as `examples.login.wrongPassword`. The answers and games that recur are built
 * first as separate constants, and the large object then places them by reference or spreads them
 * into a variation. Those placed by reference are one object under several names, and nothing
 * freezes them: a test that assigned to a member would change the other outcomes that share it, so
 * a variation must be a spread copy. The closing `satisfies` checks the three-level shape without
 * widening the names.
 */
import { defaultCheckoutKeyId, sessionEndedErrorcode } from './facts';

// One answer of the game service (and of the carrier gateway) for every action the app sends and every
// outcome the app reads from it, written compactly as the service writes them. The app's tests script these
// answers, spreading one and changing a member where a case needs a variation, and a test of the service
// (service/src/example-answers.test.ts) brings the local service into each state and checks that it answers
// with the same members, of the same kinds, and the same codes and messages. Only tests import this module:
// it must stay out of the app's bundle.

const sessionEnded = {
  returncode: '201',
  returnmessage: 'Your session has ended. Please sign in again.',
  errorcode: sessionEndedErrorcode,
};

/**
 * Stands in the strip by reference and is spread into `gameDetails.found`, which adds the
 * description and the video link. A member added here therefore shows up in the list answers and
 * in the details answer alike. The id occurs twice, in `product_id` and in the query of
 * `game_url`, and the two must change together.
 */
const emberDrift = {
  product_id: 1,
  product_name: 'Ember Drift',
  image_name: 'ember-drift.png',
  type: 'DT',
  game_url: 'http://127.0.0.1:8787/game_play.php?product_id=1',
};

/**
 * The second game of the strip and the single hit of `search.found`. Its id 7 is repeated in
 * `game_url`, as with the first game.
 */
const velvetOrbit = {
  product_id: 7,
  product_name: 'Velvet Orbit',
  image_name: 'velvet-orbit.png',
  type: 'IF',
  game_url: 'http://127.0.0.1:8787/game_play.php?product_id=7',
};

/**
 * The popular, recent and full lists all point to this one object, so they compare equal. A test
 * that must tell the lists apart has to give each its own spread copy.
 */
const strip = { returncode: '200', returnmessage: '10 games', returndata: [emberDrift, velvetOrbit] };

/**
 * Shared by `paymentConfirm.paid` and `carrierUpdate.paid`, so the card path and the carrier path
 * end in the same answer. Here `valid_until` sits inside `returndata`; in `paidStatus.paid` it
 * stands beside it, because `returndata` holds the text "paid" there.
 */
const paymentConfirmed = {
  returncode: '200',
  returnmessage: 'Payment confirmed. Enjoy your games!',
  returndata: { valid_until: '2026-01-16T10:00:00.000Z' },
};

/**
 * The members that tell an outcome differ by request. The `login` answers "NO" and "YES" share
 * code and message and differ in `returndata` alone. The three `validateOtp` answers carry the
 * number 200, even for a wrong code, so 106 or 112 in `errorcode` marks the failure. An unknown
 * user gets "202" from `order` but "201" from `paymentConfirm`, both with the same `errorcode`.
 * The `carrierCharge` answers have no `returncode` at all and use `status` and `code`. Keep
 * numbers and texts as they are: a reader that compares strictly treats 200 and "200" differently.
 */
export const examples = {
  login: {
    noSession: { returncode: '200', returnmessage: 'Welcome back.', returndata: 'NO' },
    sessionOpen: { returncode: '200', returnmessage: 'Welcome back.', returndata: 'YES' },
    wrongPassword: { returncode: '201', returnmessage: 'The mobile number or password is incorrect.' },
  },
  loginVerify: {
    success: {
      returncode: '200',
      returnmessage: 'Welcome back.',
      returndata: {
        user_id: '1002',
        session_code: '3f9c1e0b7a2d4c6e8f1a3b5c7d9e0f2a4b6c8d0e1f3a5b7c9d1e3f5a7b9c1d3e',
        name: 'Asha',
      },
    },
    wrongPassword: { returncode: '201', returnmessage: 'The mobile number or password is incorrect.' },
  },
  register: {
    codeSent: {
      returncode: '200',
      returnmessage: 'We have sent a 4-digit code to +91 9876543210.',
      returndata: { user_id: '1002' },
    },
    numberTaken: {
      returncode: '201',
      returnmessage: 'This mobile number is already registered. Please sign in.',
    },
  },
  validateOtp: {
    accepted: { returncode: 200, returnmessage: 'Your mobile number is confirmed.' },
    incorrect: { returncode: 200, returnmessage: 'Incorrect code. 2 tries left.', errorcode: 106 },
    retryExceeded: {
      returncode: 200,
      returnmessage: 'The code was entered wrongly 3 times. Please ask for a new code.',
      errorcode: 112,
    },
  },
  resendOtp: {
    sent: { returncode: '200', returnmessage: 'We have sent you a new code.' },
    startAgain: {
      returncode: '202',
      returnmessage: 'You have asked for a new code 3 times in the last hour. Please try again later.',
    },
  },
  forgotPassword: {
    codeSent: {
      returncode: '200',
      returnmessage: 'We have sent a 4-digit code to +91 9123456789.',
      returndata: { user_id: '1002' },
    },
    unknownNumber: { returncode: '201', returnmessage: 'This mobile number is not registered.' },
  },
  resetPassword: {
    changed: { returncode: '200', returnmessage: 'Your password has been changed.' },
    passwordsDiffer: { returncode: '201', returnmessage: 'The two passwords do not match.' },
    sessionEnded,
  },
  gameList: {
    popularStrip: strip,
    recentStrip: strip,
    allStrip: strip,
  },
  search: {
    found: { returncode: '200', returnmessage: '1 games', returndata: [velvetOrbit] },
    none: { returncode: '201', returnmessage: 'No games match your search.', returndata: [] },
  },
  paidStatus: {
    free: { returncode: '200', returnmessage: 'You have no active plan.', returndata: 'free' },
    paid: {
      returncode: '200',
      returnmessage: 'Your plan is active.',
      returndata: 'paid',
      valid_until: '2026-01-16T10:00:00.000Z',
    },
    // a user id the service no longer knows (its data was reset): signed out like an ended session
    unknownUser: {
      returncode: '201',
      returnmessage: 'Please sign in again.',
      returndata: 'free',
      errorcode: sessionEndedErrorcode,
    },
  },
  gameDetails: {
    found: {
      returncode: '200',
      returnmessage: 'Ember Drift',
      returndata: [
        {
          ...emberDrift,
          product_desc: '<h4>Ember Drift</h4><p>A night-time drift racer on roads that glow like coals.</p>',
          video_link: 'https://www.youtube.com/watch?v=hBI-0Gwjjcw',
        },
      ],
    },
    unknownGame: { returncode: '201', returnmessage: 'We could not find this game.', returndata: [] },
  },
  profile: {
    values: {
      returncode: '200',
      returnmessage: '',
      returndata: { name: 'Asha', email_id: 'asha@example.in', msisdn: '9876543210', country_code: '91' },
    },
    sessionEnded: { ...sessionEnded, returndata: { name: 'Asha' } },
  },
  profileSubmit: {
    updated: { returncode: '200', returnmessage: 'Your profile has been updated.' },
    badAddress: { returncode: '201', returnmessage: 'Please enter a valid e-mail address.' },
    sessionEnded,
  },
  claim: {
    accepted: {
      returncode: '200',
      returnmessage: 'Thank you! Your claim is received: 50 AED cashback will follow after review.',
    },
    billInFuture: { returncode: '201', returnmessage: 'The bill date cannot be in the future.' },
    sessionEnded,
  },
  order: {
    ready: {
      returncode: '200',
      returnmessage: 'The order is ready.',
      paymentmsg: {
        orderid: 'order_Mi8bEOwpabK1js',
        amount: 100,
        currency: 'INR',
        key: defaultCheckoutKeyId,
      },
    },
    unknownUser: {
      returncode: '202',
      returnmessage: 'Please sign in again.',
      errorcode: sessionEndedErrorcode,
    },
    unknownPlan: { returncode: '201', returnmessage: 'Please choose the daily or the monthly plan.' },
  },
  paymentConfirm: {
    paid: paymentConfirmed,
    unverified: { returncode: '201', returnmessage: 'We could not verify this payment.' },
    unknownUser: {
      returncode: '201',
      returnmessage: 'Please sign in again.',
      errorcode: sessionEndedErrorcode,
    },
  },
  carrierCharge: {
    charged: {
      status: 'SUCCESS',
      code: '0',
      message: 'The subscription is charged.',
      transaction_id: 'DU_1oPvy9SMoSQuuz',
      msisdn: '971501234567',
      keyword: '102',
      validity: '30',
      charged_at: '2026-01-15T10:00:00.000Z',
      signature: '8676ae45159e7e03fb59e1ceaa0813c243eb117e2db4d3fb607cd0a87439fd41',
    },
    refused: {
      status: 'FAILED',
      code: '1001',
      message: 'This number is not a du mobile line.',
      transaction_id: 'DU_MiT7wjqFQOTr1Y',
      msisdn: '9198765',
      keyword: '102',
      validity: '1',
      charged_at: '2026-01-15T10:00:00.000Z',
      signature: 'ebda00512f583317bce182140bd92c847ab4cd5c4f0317d68d3b5ef3c05a2068',
    },
  },
  carrierUpdate: {
    paid: paymentConfirmed,
    notCharged: { returncode: '201', returnmessage: 'The carrier did not charge your line.' },
    unknownUser: {
      returncode: '201',
      returnmessage: 'Please sign in again.',
      errorcode: sessionEndedErrorcode,
    },
  },
} satisfies Record<string, Record<string, Record<string, unknown>>>;

/**
 * Derived from the value, so a new outcome joins the type without a second edit. Because the
 * object is checked with `satisfies` and not annotated, the type keeps the exact request and
 * outcome names, and a misspelt one fails to compile instead of passing as just another string
 * key.
 */
export type Examples = typeof examples;
