/*
 * Runs a table of client calls, each against a test app whose server replies with a scripted
 * answer, and compares the action posted, the address reached and the kind of outcome returned.
 * Separate tests then cover what the table cannot show: an empty code, reports that get no usable
 * answer, and an exchange replaced after the app is built. Each test creates its own app, so
 * scripted answers and recorded requests do not carry over between cases. Within a test the answer
 * has to be scripted before the call that consumes it.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import type { AppServices } from '../core/app-services';
import { createTestApp, type ScriptedAnswer } from '../testing/services';
import type { GameServiceApi } from './game-service';
import { OperationEnded } from './operation';

// Each client call sends one body of its action to its party and gives the outcome its reader makes of the
// answer. The bodies themselves are the request builder's table; here the call, the party and the outcome.

const user = { userid: '1001', sessioncode: 'sess-9' };
const credentials = { mobile: '9876543210', password: 'secret12', dialCode: '91' };
/**
 * The `as const` keeps `kind` at its literal type; widened to string, it could no longer tell the
 * two sorts of payment apart. Both go through the same `report` call, and the table expects a
 * different action for each: `razor_payment_confirm` here, `dubilling_payment_update` for the
 * carrier.
 */
const card = {
  kind: 'card' as const,
  userid: '1001',
  productid: '2',
  name: 'Asha',
  mobile: '9876543210',
  paymentid: 'pay_1',
  orderid: 'order_1',
  signature: 'sig_1',
};
const carrier = { kind: 'carrier' as const, userid: '1001', productid: '1', billing: { status: 'SUCCESS' } };
/**
 * Holds two separate numbers, the claimed one and the account's own, with different values so that
 * they stay distinguishable. The first dial code has a plus sign and the account's has none.
 */
const claim = {
  mobile: '501234567',
  dialCode: '+971',
  amount: '150',
  filePath: 'bill.pdf',
  billDate: '05-12-2026',
  accountDialCode: '971',
  accountMobile: '509876543',
  bill: 'JVBERi0=',
};
/**
 * Scripted answers are raw body text, so the example objects are serialised first.
 * `JSON.stringify` does not use `this`, which lets it be detached under a short name.
 */
const text = JSON.stringify;

/**
 * Takes the services as an argument because the table is built before any app exists; each row is
 * later run against a fresh one.
 */
type Call = (services: AppServices) => Promise<unknown>;

/** Name, call, answer, the action sent ("charge" for the gateway), the outcome's kind. */
const calls: Array<[string, Call, ScriptedAnswer, string, string]> = [
  ['login', (s) => s.account.login(credentials), text(examples.login.noSession), 'login', 'no-session'],
  [
    'verifyLogin',
    (s) => s.account.verifyLogin(credentials),
    text(examples.loginVerify.success),
    'login_verify',
    'signed-in',
  ],
  [
    'register',
    (s) => s.account.register({ ...credentials, fullName: 'Asha' }),
    text(examples.register.codeSent),
    'register',
    'code-sent',
  ],
  [
    'checkCode',
    (s) => s.account.checkCode('1001', '4821'),
    text(examples.validateOtp.accepted),
    'validate_otp',
    'accepted',
  ],
  [
    'resendCode',
    (s) => s.account.resendCode('1001', '9876543210'),
    text(examples.resendOtp.sent),
    'resend_otp',
    'sent',
  ],
  [
    'forgotPassword',
    (s) => s.account.forgotPassword('9876543210', '91'),
    text(examples.forgotPassword.unknownNumber),
    'forgot_password',
    'unknown-number',
  ],
  [
    'resetPassword',
    (s) =>
      s.account.resetPassword({
        userid: '1001',
        mobile: null,
        newPassword: 'a1',
        confirmPassword: 'a1',
        sessionCode: 'sess-9',
        otpCode: null,
      }),
    text(examples.resetPassword.changed),
    'reset_password',
    'changed',
  ],
  [
    'homeStrip',
    (s) => s.catalogue.homeStrip('1001', 'get_game_popular'),
    text(examples.gameList.popularStrip),
    'get_game_popular',
    'list',
  ],
  [
    'gameList',
    (s) => s.catalogue.gameList('1001', 'get_game_recent'),
    text(examples.gameList.recentStrip),
    'get_game_recent',
    'list',
  ],
  ['search', (s) => s.catalogue.search('1001', 'lan'), text(examples.search.found), 'get_game_list', 'found'],
  [
    'paidStatus',
    (s) => s.catalogue.paidStatus('1001'),
    text(examples.paidStatus.paid),
    'get_paid_status',
    'paid',
  ],
  [
    'gameDetails',
    (s) => s.catalogue.gameDetails('1001', 7),
    text(examples.gameDetails.unknownGame),
    'get_game_details',
    'none',
  ],
  [
    'profileName',
    (s) => s.catalogue.profileName('1001'),
    text(examples.profile.values),
    'get_profile',
    'name',
  ],
  ['profile load', (s) => s.profile.load(user), text(examples.profile.values), 'get_profile', 'profile'],
  [
    'profile save',
    (s) => s.profile.save(user, { email: 'a@b.in', name: 'Asha' }),
    text(examples.profileSubmit.updated),
    'profile_submit',
    'updated',
  ],
  [
    'submitClaim',
    (s) => s.rewards.submitClaim(user, claim),
    text(examples.claim.accepted),
    'insert_mobile_cashback_data',
    'accepted',
  ],
  [
    'requestOrder',
    (s) => s.payments.requestOrder({ userid: '1001', name: 'Asha', mobile: '98', productid: '2' }),
    text(examples.order.ready),
    'get_razorpay_orderid',
    'order',
  ],
  [
    'chargeCarrier',
    (s) => s.payments.chargeCarrier({ userid: '1001', mobile: '501234567', dialcode: '971', productid: '1' }),
    text(examples.carrierCharge.charged),
    'charge',
    'charged',
  ],
  [
    'report of a card payment',
    (s) => s.payments.report(card),
    text(examples.paymentConfirm.paid),
    'razor_payment_confirm',
    'answered',
  ],
  [
    'report of a carrier charge',
    (s) => s.payments.report(carrier),
    text(examples.carrierUpdate.paid),
    'dubilling_payment_update',
    'answered',
  ],
];

describe('service clients', () => {
  it.each(calls)('%s', async (_name, call, answer, action, kind) => {
    const app = createTestApp();
    app.server.answer(answer);
    const outcome = await call(app.services);
    // Compares the whole list, so a call that sends nothing, or sends a second request, fails here
    // as well as one that sends the wrong action.
    expect(app.server.actions).toEqual([action]);
    const party =
      action === 'charge' ? 'https://gateway.test/gateway/wap_sub.php' : 'https://games.test/api.php';
    expect(app.server.requests[0]?.url).toBe(party);
    // Matches on `kind` alone and ignores the outcome's other fields, so a row still passes when
    // its reader returns more data.
    expect(outcome).toMatchObject({ kind });
  });

  it('sends an empty code as typed, and does not read what the service makes of it', async () => {
    // An empty array is valid JSON but not an answer object, so reading a field of it ends the
    // operation. With the code '' the call still resolves to `empty`, while the same answer to
    // '4821' rejects below; the difference shows that the answer is read only for a code that was
    // typed.
    const app = createTestApp();
    app.server.answer('[]');
    await expect(app.services.account.checkCode('1001', '')).resolves.toEqual({ kind: 'empty' });
    expect(app.server.bodies[0]).toMatchObject({ action: 'validate_otp', otp_code: '' });
    app.server.answer('[]');
    await expect(app.services.account.checkCode('1001', '4821')).rejects.toBeInstanceOf(OperationEnded);
  });

  it.each<[string, Call]>([
    ['a claim', (s) => s.rewards.submitClaim(user, claim)],
    ['a card payment report', (s) => s.payments.report(card)],
    ['a carrier charge report', (s) => s.payments.report(carrier)],
  ])('%s that gets no answer is unanswered rather than ended', async (_name, call) => {
    const app = createTestApp();
    // Two failures for the two calls below, in order: first an exchange that fails, then a body
    // that arrives but cannot be decoded. Both must resolve, since a rejection would fail
    // `resolves`.
    app.server.answer({ fail: 'offline' }, 'not json');
    await expect(call(app.services)).resolves.toMatchObject({ kind: 'unanswered' });
    await expect(call(app.services)).resolves.toMatchObject({ kind: 'unanswered' });
  });

  it('asks for the exchange at each call, so one put in place later is the one used', async () => {
    const app = createTestApp();
    const sent: string[] = [];
    // Taken before the replacement below, so the recorder forwards to the original exchange;
    // forwarding through `app.services.api` would make it call itself without end.
    const { api } = app.services;
    const recording: GameServiceApi = {
      send: (body) => {
        sent.push(body);
        return api.send(body);
      },
      sendUndecoded: (body) => api.sendUndecoded(body),
      charge: (body) => api.charge(body),
    };
    // The cast only affects types: the same services object is changed in place. A client that had
    // kept the exchange from its construction would bypass the recorder and leave `sent` empty.
    (app.services as { api: GameServiceApi }).api = recording;
    app.server.answer(text(examples.login.noSession));
    await app.services.account.login(credentials);
    expect(sent).toHaveLength(1);
  });
});
