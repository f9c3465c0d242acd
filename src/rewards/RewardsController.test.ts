import { describe, expect, it } from 'vitest';
import { defaultClientKey } from '../api/config';
import { memoryFile } from '../platform/memory';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp, flushPromises } from '../testing/services';
import { type Country, dialCountries } from '../ui/dialcode';
import type { _RewardsState } from './Rewards';
import { type RewardsController, rewardsMessages } from './RewardsController';

const [india, emirates] = dialCountries as [Country, Country];

async function openRewards() {
  const app = createTestApp();
  app.store.values.set('userid', '1002');
  app.store.values.set('session_code', 'sess-1002');
  app.store.values.set('mobileno', '501234567');
  app.store.values.set('countrycode', '971');
  const { navigator } = app.services;
  const route = navigator.push('Rewards', {});
  const context = navigator.contextOf(route);
  const controller = (route.state as _RewardsState).controller;
  await flushPromises();
  return { app, navigator, route, context, controller };
}

type Screen = Awaited<ReturnType<typeof openRewards>>;

const pdf = (size = 1000, name = 'bill.pdf') =>
  memoryFile(name, { bytes: new TextEncoder().encode('%PDF-1.4 bill'), size });

/** A form with every field filled and a bill chosen. */
async function fillForm(screen: Screen, file = pdf()) {
  const { controller } = screen;
  controller.setbillamount('150');
  controller.setmobile('9876543210');
  controller.setagree(true);
  (controller as unknown as { billdate: string }).billdate = '05-03-2024';
  screen.app.files.choose(file);
  await controller.uploadbill(screen.context);
}

function formOf(controller: RewardsController) {
  const { billamountcontroller, mobilecontroller, billdate, filepath, billbase64, uploadlabel, isagree } =
    controller;
  return { billamountcontroller, mobilecontroller, billdate, filepath, billbase64, uploadlabel, isagree };
}

describe('the rewards form', () => {
  it('reads the signed-in user from the store once, when the first rewards screen opens', async () => {
    const screen = await openRewards();
    expect(screen.controller).toMatchObject({
      userid: '1002',
      mobileno: '501234567',
      countrycode: '971',
      sessioncode: 'sess-1002',
    });
    screen.app.store.values.set('userid', 'other');
    screen.controller.setbillamount('99');
    const again = screen.navigator.push('Rewards', {});
    await flushPromises();
    // A later screen shares the controller with the form as it was left; the store is not read again.
    expect((again.state as _RewardsState).controller).toBe(screen.controller);
    expect(screen.controller.userid).toBe('1002');
    expect(screen.controller.billamountcontroller).toBe('99');
  });

  it('starts empty, with the upload label and the "..." path', async () => {
    const { controller } = await openRewards();
    expect(formOf(controller)).toEqual({
      billamountcontroller: '',
      mobilecontroller: '',
      billdate: '',
      filepath: '...',
      billbase64: '',
      uploadlabel: 'Upload your bill',
      isagree: false,
    });
    expect(controller.mobilemaxlength).toBe(10);
  });

  it.each([
    ['the Emirates after none', [emirates], '', 9],
    ['India after none', [india], '9876543210', 10],
    ['India after the Emirates', [emirates, india], '', 10],
    ['a dismissed picker after the Emirates', [emirates, null], '', 10],
  ])('picking %s: the number is emptied only when its length changes', async (_case, picks, left, max) => {
    const { controller } = await openRewards();
    for (const pick of picks) {
      controller.setmobile('9876543210');
      controller.countrychosen(pick);
    }
    expect(controller.mobilecontroller).toBe(left);
    expect(controller.mobilemaxlength).toBe(max);
    expect(controller.selectedcountry).toBe(picks.at(-1));
  });
});

describe('choosing the bill', () => {
  it('offers the four extensions and takes an accepted file: path, label and Base64 of its bytes', async () => {
    const screen = await openRewards();
    screen.app.files.choose(pdf());
    await screen.controller.uploadbill(screen.context);
    expect(screen.app.files.requests).toEqual([['jpg', 'jpeg', 'pdf', 'png']]);
    expect(screen.controller).toMatchObject({
      filepath: '/storage/emulated/0/Download/bill.pdf',
      uploadlabel: 'bill.pdf',
      billbase64: Buffer.from('%PDF-1.4 bill').toString('base64'),
    });
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
  });

  it('a cancelled pick is logged and changes nothing', async () => {
    const screen = await openRewards();
    screen.app.files.choose(null);
    await screen.controller.uploadbill(screen.context);
    expect(screen.app.log.lines).toContain('User canceled the picker');
    expect(formOf(screen.controller)).toMatchObject({ filepath: '...', uploadlabel: 'Upload your bill' });
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
  });

  it.each([
    ['2,000,000 bytes', pdf(2_000_000), 'Kindly upload document below 2MB'],
    ['a name in capitals', pdf(1000, 'BILL.PDF'), 'Kindly upload document(.pdf,.doc,.docx)'],
    ['a picture', memoryFile('bill.png', { size: 1000 }), 'Kindly upload document(.pdf,.doc,.docx)'],
  ])('%s is refused unread, and the bill chosen before stays', async (_case, file, message) => {
    const screen = await openRewards();
    screen.app.files.choose(pdf(), file);
    await screen.controller.uploadbill(screen.context);
    const before = formOf(screen.controller);
    await screen.controller.uploadbill(screen.context);
    expect(formOf(screen.controller)).toEqual(before);
    expect(file.reads).toBe(0);
    const alert = topDialog(screen.navigator);
    if (!alert) throw new Error('no alert');
    expect(describeDialog(screen.navigator, alert)).toMatchObject({ text: message, dismissible: false });
  });
});

describe('validating the claim', () => {
  // Each row fills the form and then empties one more field, in screen order: the first empty one is reported.
  const steps: ReadonlyArray<readonly [string, (controller: RewardsController) => void]> = [
    [rewardsMessages.notAgreed, (c) => c.setagree(false)],
    [rewardsMessages.fileMissing, (c) => Object.assign(c, { billbase64: '' })],
    [rewardsMessages.mobileMissing, (c) => c.setmobile('')],
    [rewardsMessages.dateMissing, (c) => Object.assign(c, { billdate: '' })],
    [rewardsMessages.amountMissing, (c) => c.setbillamount('')],
  ];

  it.each(steps.map((_, index) => [steps[index]?.[0], index + 1] as const))(
    'reports "%s" before any request',
    async (message, emptied) => {
      const screen = await openRewards();
      await fillForm(screen);
      for (const [, empty] of steps.slice(0, emptied)) empty(screen.controller);
      await screen.controller.verifytopup(screen.context);
      expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${message}`]);
      expect(screen.app.server.requests).toHaveLength(0);
    },
  );

  it('a number shorter than its country allows still passes: only emptiness is checked', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    screen.controller.setmobile('98');
    screen.app.server.answer('{"returncode":"200","returnmessage":"ok"}');
    await screen.controller.verifytopup(screen.context);
    expect(screen.app.server.actions).toEqual(['insert_mobile_cashback_data']);
  });
});

describe('sending the claim', () => {
  it('sends the form in the claim body, "971" while no country is picked, and the session code last', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    screen.app.server.answer('{"returncode":"200","returnmessage":"ok"}');
    await screen.controller.verifytopup(screen.context);
    const bill = Buffer.from('%PDF-1.4 bill').toString('base64');
    expect(screen.app.server.requests[0]?.body).toBe(
      `{"oauth":"${defaultClientKey}","action":"insert_mobile_cashback_data","luser_id":"1002","source":"WEB",` +
        '"app_name":"Tessari","mobile_no":"9876543210","country_code":"971","bill_amount":"150",' +
        '"file_path":"/storage/emulated/0/Download/bill.pdf","bill_date":"05-03-2024","lcountry_code":"971",' +
        `"lmobile_no":"501234567","bill":"${bill}","session_code":"sess-1002"}`,
    );
  });

  it('sends a picked country with its "+"', async () => {
    const screen = await openRewards();
    screen.controller.countrychosen(emirates);
    await fillForm(screen);
    screen.controller.setmobile('501234567');
    screen.app.server.answer('{"returncode":"200","returnmessage":"ok"}');
    await screen.controller.verifytopup(screen.context);
    expect(screen.app.server.bodies[0]).toMatchObject({ country_code: '+971', mobile_no: '501234567' });
  });

  it('shows the loading overlay, not closed by a tap outside, until the answer', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    screen.app.server.answer('{"returncode":"200","returnmessage":"Claim received"}');
    const original = screen.app.services.api.send.bind(screen.app.services.api);
    screen.app.services.api.send = async (body) => {
      await gate;
      return original(body);
    };
    const claim = screen.controller.verifytopup(screen.context);
    await flushPromises();
    const overlay = topDialog(screen.navigator);
    expect(overlay?.dialog?.dismissible).toBe(false);
    expect(screen.navigator.stack).toHaveLength(2);
    release?.();
    await claim;
    expect(stackNames(screen.navigator)).toEqual(['Rewards', 'dialog: Claim received']);
  });

  it.each([
    ['"200"', '{"returncode":"200","returnmessage":"Claim received"}', 'Claim received'],
    ['"201"', '{"returncode":"201","returnmessage":"Monthly limit reached"}', 'Monthly limit reached'],
    ['another code', '{"returncode":"500","returnmessage":"Server error"}', 'Mobile Topup failed'],
    ['the number 200', '{"returncode":200,"returnmessage":"ok"}', 'Mobile Topup failed'],
  ])(
    'an answer with %s empties the form except the country and shows its message',
    async (_case, body, shown) => {
      const screen = await openRewards();
      screen.controller.countrychosen(emirates);
      await fillForm(screen);
      screen.app.server.answer(body);
      await screen.controller.verifytopup(screen.context);
      expect(formOf(screen.controller)).toEqual({
        billamountcontroller: '',
        mobilecontroller: '',
        billdate: '',
        filepath: '',
        billbase64: '',
        uploadlabel: 'Upload your bill',
        isagree: false,
      });
      expect(screen.controller.selectedcountry).toBe(emirates);
      expect(screen.controller.mobilemaxlength).toBe(9);
      expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${shown}`]);
      const alert = topDialog(screen.navigator);
      if (!alert) throw new Error('no alert');
      expect(describeDialog(screen.navigator, alert).dismissible).toBe(false);
      pressDialogButton(screen.navigator, alert, 'OK');
      expect(stackNames(screen.navigator)).toEqual(['Rewards']);
    },
  );

  it.each([
    ['the service cannot be reached', { fail: 'connection refused' }],
    [
      'the answer is not JSON',
      { body: '<html>502 Bad Gateway</html>', status: 502, contentType: 'text/html' },
    ],
  ])('when %s the overlay closes and the whole form is kept', async (_case, failure) => {
    const screen = await openRewards();
    await fillForm(screen);
    const before = formOf(screen.controller);
    screen.app.server.answer(failure);
    screen.app.services.runner.launch(() => screen.controller.verifytopup(screen.context));
    await flushPromises();
    expect(formOf(screen.controller)).toEqual(before);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${rewardsMessages.claimUnanswered}`]);
    // The form-kept alert says it all; no second notice about the server.
    expect(screen.app.services.notices.items).toEqual([]);
    // Sent again as it stands, the same claim goes through.
    screen.app.server.answer('{"returncode":"200","returnmessage":"ok"}');
    await screen.controller.verifytopup(screen.context);
    expect(screen.app.server.bodies[1]).toEqual(screen.app.server.bodies[0]);
  });

  it('a second claim right after the first needs the bill chosen again', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    screen.app.server.answer('{"returncode":"200","returnmessage":"ok"}');
    await screen.controller.verifytopup(screen.context);
    screen.navigator.pop();
    screen.controller.setbillamount('80');
    (screen.controller as unknown as { billdate: string }).billdate = '06-03-2024';
    screen.controller.setmobile('9876543210');
    screen.controller.setagree(true);
    await screen.controller.verifytopup(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${rewardsMessages.fileMissing}`]);
    expect(screen.app.server.requests).toHaveLength(1);
  });
});

describe('leaving the rewards screen', () => {
  it('the system back action and the back arrow each open a fresh home screen for the user', async () => {
    const screen = await openRewards();
    screen.navigator.back();
    expect(stackNames(screen.navigator)).toEqual(['Rewards', 'Homepage']);
    screen.navigator.pop();
    screen.controller.back(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', 'Homepage']);
    expect(screen.navigator.stack[1]?.args).toEqual({ userid: '1002' });
  });
});
