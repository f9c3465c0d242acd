/*
 * Runs the carrier billing screen inside a test app and checks what it sends, what it tells the
 * user and how it can be left. Each test opens the screen over a chosen store, queues server
 * answers where requests are expected, and flushes promises so that the run launched by the
 * state's constructor can finish. Answers are used in request order: first the gateway's reply to
 * the charge, then the game service's reply to the update. Assertions then read the recorded
 * requests, the dialogs and stack of the navigator, and the state itself.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { defaultClientKey } from '../api/config';
import type { Route } from '../core/navigator';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { manualRetries, openHome, paymentBodies, paymentRequests } from '../testing/payments';
import { createTestApp, flushPromises, testConfig } from '../testing/services';
import { paymentOutcomes, paymentStatus } from './paymentExit';

const { carrierCharge, carrierUpdate } = examples;
const charged = carrierCharge.charged;
const updated = JSON.stringify(carrierUpdate.paid);

/**
 * The store is filled before the screen is pushed, because the state's constructor launches the
 * store read. That run is still waiting when this returns, so a test can queue its server answers
 * afterwards, provided it does so before flushing.
 */
function openCarrier(store: Record<string, string>, productId = '2') {
  const app = createTestApp();
  manualRetries(app);
  for (const [key, value] of Object.entries(store)) app.store.values.set(key, value);
  const { navigator } = app.services;
  openHome(app, '1002');
  navigator.push('Plans', { userid: '1002' });
  const route = navigator.push('CarrierBilling', { userid: '1002', productId: productId });
  return { app, navigator, route, state: navigator.stateOf(route, 'CarrierBilling') };
}

const emirati = { mobileno: '501234567', countrycode: '971' };

describe('the carrier charge request', () => {
  // The msisdn is the stored dial code followed directly by the stored number: "971" and
  // "501234567" give "971501234567". Validity is "1" for the exact plan text "1"; "2", "01" and
  // even an empty text give "30".
  it.each([
    ['a 971 number, daily plan', emirati, '1', '971501234567', '1'],
    ['a 971 number, monthly plan', emirati, '2', '971501234567', '30'],
    ['any other plan text', emirati, '01', '971501234567', '30'],
    ['an empty plan text', emirati, '', '971501234567', '30'],
    // No plus sign is added and nothing is checked: the gateway judges the line.
    ['a stored "+971"', { mobileno: '501234567', countrycode: '+971' }, '1', '+971501234567', '1'],
    ['a 91 number', { mobileno: '9876543210', countrycode: '91' }, '1', '919876543210', '1'],
  ])('%s goes to the gateway as msisdn %s', async (_case, store, productId, msisdn, validity) => {
    const { app } = openCarrier(store, productId);
    app.server.answer(JSON.stringify(charged), updated);
    await flushPromises();
    const [charge] = paymentRequests(app);
    expect(charge?.url).toBe(`${testConfig.gatewayBaseUrl}/gateway/wap_sub.php`);
    expect(charge?.body).toBe(`{"msisdn":"${msisdn}","keyword":"102","mode":"WEB","validity":"${validity}"}`);
    // The pattern is anchored only at the start, so a charset after the media type is accepted.
    expect(new Headers(charge?.init.headers).get('content-type')).toMatch(/^application\/json/);
  });

  // A missing value and an empty one stop the run alike, before the charge is requested. The way
  // out still opens because readStored ends the run in its finally block.
  it.each([
    ['no stored dial code', { mobileno: '501234567' }],
    ['no stored number', { countrycode: '971' }],
    ['an empty stored number', { mobileno: '', countrycode: '971' }],
  ])('%s: nothing is sent and the way home is offered', async (_case, store) => {
    const { app, state } = openCarrier(store);
    await flushPromises();
    expect(paymentRequests(app)).toEqual([]);
    expect(state.wayOut).toBe(true);
  });
});

describe('the update to the game service', () => {
  it('forwards the gateway answer whole, as an object, and the service confirms: success alert, "Got it" home', async () => {
    const { app, navigator, state } = openCarrier(emirati);
    app.server.answer(JSON.stringify(charged), updated);
    await flushPromises();
    const update = paymentRequests(app)[1];
    expect(update?.url).toBe(`${testConfig.serviceBaseUrl}/api.php`);
    // The body is compared as text, so key order counts, and billing_response has to be a nested
    // object rather than a quoted JSON string.
    expect(update?.body).toBe(
      `{"oauth":"${defaultClientKey}","action":"dubilling_payment_update","user_id":"1002","product_ids":"2","billing_response":${JSON.stringify(charged)},"source":"app"}`,
    );
    const alert = topDialog(navigator) as Route;
    expect(describeDialog(navigator, alert)).toEqual({
      kind: 'alert',
      title: paymentOutcomes.successTitle,
      text: paymentOutcomes.successText,
      buttons: ['Got it'],
      dismissible: true,
    });
    // The run is over by now, yet the way out stays closed while the alert is up: its button is
    // the way home.
    expect(state.wayOut).toBe(false);
    pressDialogButton(navigator, alert, 'Got it');
    // Home is pushed above the alert, which is still on the stack at this point.
    expect(stackNames(navigator).slice(-3)).toEqual([
      'CarrierBilling',
      `dialog: ${paymentOutcomes.successText}`,
      'Home',
    ]);
    expect(navigator.top?.args).toEqual({ userid: '1002' });
  });

  // A numeric 200 does not count as paid, nor does a message reading "200 OK" without a
  // returncode. The service's message is shown when it is a text; otherwise the general failure
  // text stands in.
  it.each([
    ['"201"', JSON.stringify(carrierUpdate.notCharged), carrierUpdate.notCharged.returnmessage],
    ['the number 200', '{"returncode":200}', paymentOutcomes.failureText],
    ['no returncode', '{"returnmessage":"200 OK"}', '200 OK'],
    [
      'a message that is not a text',
      '{"returncode":"201","returnmessage":["x"]}',
      paymentOutcomes.failureText,
    ],
  ])(
    "answered with %s: the failure alert with the service's reason, which the status keeps",
    async (_case, answer, text) => {
      const { app, navigator, state } = openCarrier(emirati);
      app.server.answer(JSON.stringify(charged), answer);
      await flushPromises();
      const alert = topDialog(navigator) as Route;
      expect(describeDialog(navigator, alert)).toMatchObject({ title: paymentOutcomes.failureTitle, text });
      navigator.remove(alert);
      await flushPromises();
      // The title is the fixed failed one, while the message is the alert's own text, so the
      // reason can still be read once the alert is gone.
      expect([state.status, state.wayOut]).toEqual([
        { title: paymentStatus.failed.title, message: text },
        true,
      ]);
    },
  );

  it('a success closed by a tap outside leaves "Payment Success!", not the processing text, and the way home', async () => {
    const { app, navigator, state } = openCarrier(emirati);
    app.server.answer(JSON.stringify(charged), updated);
    await flushPromises();
    navigator.remove(topDialog(navigator) as Route);
    await flushPromises();
    expect([state.status, state.wayOut]).toEqual([paymentStatus.success, true]);
  });

  it('a refused charge is forwarded too; the service decides what the user is told', async () => {
    const refusedCharge = carrierCharge.refused;
    const { app, navigator } = openCarrier(emirati);
    app.server.answer(JSON.stringify(refusedCharge), updated);
    await flushPromises();
    // Index 1 is the update, sent after the charge at index 0. The state passes the billing answer
    // on without looking into it, so a refusal takes the same path as a charge.
    expect(paymentBodies(app)[1]?.billing_response).toEqual(refusedCharge);
    expect(describeDialog(navigator, topDialog(navigator) as Route).title).toBe(paymentOutcomes.successTitle);
  });

  it.each([
    ['a gateway answer that is not JSON', ['<html>502</html>']],
    ['a failed gateway exchange', [{ fail: 'offline' }]],
  ] as const)('%s stops the run: no alert, the way home', async (_case, answers) => {
    const { app, navigator, state } = openCarrier(emirati);
    app.server.answer(...answers);
    await flushPromises();
    // One answer is queued and one request is expected: the charge itself. Its failure leaves the
    // run before the confirmation step, so the service gets no update and no outcome is set.
    expect(paymentRequests(app)).toHaveLength(answers.length);
    expect(topDialog(navigator)).toBeUndefined();
    expect(state.wayOut).toBe(true);
  });

  it('the back action is refused; after the alert is closed by a tap outside, "Back to home" leads home', async () => {
    const { app, navigator, state } = openCarrier(emirati);
    app.server.answer(JSON.stringify(charged), updated);
    await flushPromises();
    navigator.remove(topDialog(navigator) as Route);
    await flushPromises();
    // Back is refused by the screen definition whatever the state says, so it has no effect even
    // now that the way out is open.
    navigator.back();
    expect(navigator.top?.name).toBe('CarrierBilling');
    expect(state.wayOut).toBe(true);
    // Leaving goes home synchronously, so the stack can be checked without another flush.
    state.leave();
    expect([navigator.top?.name, navigator.top?.args]).toEqual(['Home', { userid: '1002' }]);
  });
});
