/*
 * Runs the rewards claim form through a test app whose store, file picker, server and dialogs are
 * in memory, and checks what the user would see and what the server would receive. Most tests open
 * the screen, fill the form through the controller's own methods, queue a file or a server answer,
 * and then call the upload or the claim. Results are read from three places: the controller's
 * fields, the navigator's stack of screens and dialogs, and the bodies of recorded requests. Order
 * matters throughout: stored values go in before the screen opens, and files and answers are
 * queued before the call that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { defaultClientKey } from '../api/config';
import { memoryFile } from '../platform/memory';
import type { PictureDecoder } from '../platform/pictures';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp, flushPromises } from '../testing/services';
import { type Country, dialCountries } from '../ui/dial-code';
import { RewardsController, rewardsMessages } from './RewardsController';

/**
 * The tests depend on the list's order: the first entry must be India and the second the Emirates.
 * The controller finds its default country by code instead, so reordering the list breaks these
 * expectations but not the form.
 */
const [india, emirates] = dialCountries as [Country, Country];
const claimAnswers = examples.claim;

async function openRewards() {
  const app = createTestApp();
  // The values must be in the store before the push below, because the controller reads them when
  // it is started and does not look again.
  app.store.values.set('userid', '1002');
  app.store.values.set('session_code', 'sess-1002');
  app.store.values.set('mobileno', '501234567');
  app.store.values.set('countrycode', '971');
  const { navigator } = app.services;
  const route = navigator.push('Rewards', {});
  const context = navigator.contextOf(route);
  const controller = navigator.stateOf(route, 'Rewards');
  // The registry does not wait for onInit, so without this flush the tests could run while userid
  // and the session code are still null.
  await flushPromises();
  return { app, navigator, route, context, controller };
}

type Screen = Awaited<ReturnType<typeof openRewards>>;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The size is given apart from the content, which is 13 bytes long, so a test can have a file
 * count as 2,000,000 bytes without building one.
 */
const pdf = (size = 1000, name = 'bill.pdf') =>
  memoryFile(name, { bytes: new TextEncoder().encode('%PDF-1.4 bill'), size });

/** A form with every field filled and a bill chosen. */
async function fillForm(screen: Screen, file = pdf()) {
  const { controller } = screen;
  controller.setBillAmount('150');
  controller.setMobile('501234567');
  controller.setAgreed(true);
  // The date is written straight into the field, because setBillDate is private and is otherwise
  // reached by picking a day in the calendar dialog.
  (controller as unknown as { billDate: string }).billDate = '05-03-2024';
  // The file has to be queued first: uploadBill asks the picker at once and works with whatever it
  // hands back.
  screen.app.files.choose(file);
  await controller.uploadBill(screen.context);
}

/**
 * Copies the form into a plain object, so a snapshot taken before an action does not change along
 * with the controller. The picked country is left out, since it outlives a claim and is checked
 * separately.
 */
function formOf(controller: RewardsController) {
  const { billAmount, mobile, billDate, filePath, billBase64, uploadLabel, agreed } = controller;
  return { billAmount, mobile, billDate, filePath, billBase64, uploadLabel, agreed };
}

describe('the rewards form', () => {
  it('reads the signed-in user from the store once, when the first rewards screen opens', async () => {
    const screen = await openRewards();
    expect(screen.controller).toMatchObject({
      userid: '1002',
      mobileNumber: '501234567',
      countryCode: '971',
      sessionCode: 'sess-1002',
    });
    // Changing the store after the first read makes a second read visible: userid would turn into
    // "other" below.
    screen.app.store.values.set('userid', 'other');
    screen.controller.setBillAmount('99');
    const again = screen.navigator.push('Rewards', {});
    await flushPromises();
    // A later screen shares the controller with the form as it was left; the store is not read again.
    expect(screen.navigator.stateOf(again, 'Rewards')).toBe(screen.controller);
    expect(screen.controller.userid).toBe('1002');
    expect(screen.controller.billAmount).toBe('99');
  });

  it('starts empty, with the upload label, the "..." path and the length of the Emirates the tile shows', async () => {
    const { controller } = await openRewards();
    expect(formOf(controller)).toEqual({
      billAmount: '',
      mobile: '',
      billDate: '',
      filePath: '...',
      billBase64: '',
      uploadLabel: 'Upload your bill',
      agreed: false,
    });
    // Nothing has been picked, so the limit of 9 comes from the unpicked default handed to the
    // dial code field.
    expect(controller.dialCode.maxLength).toBe(9);
    expect(controller.topUpCountry).toBe(emirates);
  });

  // The tile shows the Emirates until a country is picked, and the number's length always follows the tile.
  it.each([
    ['the Emirates after none', [emirates], emirates, '501234567', 9],
    ['India after none', [india], india, '', 10],
    ['India after the Emirates', [emirates, india], india, '', 10],
    ['the Emirates after India', [india, emirates], emirates, '', 9],
    ['a dismissed picker after India', [india, null], india, '501234567', 10],
    ['a dismissed picker before any pick', [null], emirates, '501234567', 9],
  ])(
    'picking %s: the number is emptied only when its length changes',
    async (_case, picks, shown, left, max) => {
      const { controller } = await openRewards();
      for (const pick of picks) {
        // The number is typed again before each pick, so what is left at the end shows the effect
        // of the last pick alone. For India and then a dismissal, India empties the number and
        // raises the limit to 10, the number is retyped, and the dismissal leaves both the number
        // and India in place.
        controller.setMobile('501234567');
        controller.dialCode.chosen(pick);
      }
      expect(controller.mobile).toBe(left);
      expect(controller.dialCode.maxLength).toBe(max);
      expect(controller.topUpCountry).toBe(shown);
    },
  );
});

describe('choosing the bill', () => {
  it('offers pictures and documents and takes an accepted file: path, label and Base64 of its bytes', async () => {
    const screen = await openRewards();
    screen.app.files.choose(pdf());
    await screen.controller.uploadBill(screen.context);
    // One inner list means the picker was opened once. A new kind of bill has to be added here as
    // well as to the picker's extensions.
    expect(screen.app.files.requests).toEqual([['jpg', 'jpeg', 'pdf', 'png', 'doc', 'docx']]);
    expect(screen.controller).toMatchObject({
      filePath: '/storage/emulated/0/Download/bill.pdf',
      uploadLabel: 'bill.pdf',
      billBase64: Buffer.from('%PDF-1.4 bill').toString('base64'),
    });
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
  });

  it('a cancelled pick is logged and changes nothing', async () => {
    const screen = await openRewards();
    screen.app.files.choose(null);
    await screen.controller.uploadBill(screen.context);
    // The log line is the one trace of a cancelled pick: uploadBill returns before any check, so
    // neither an alert nor a field change follows.
    expect(screen.app.log.lines).toContain('User canceled the picker');
    expect(formOf(screen.controller)).toMatchObject({ filePath: '...', uploadLabel: 'Upload your bill' });
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
  });

  it.each([
    ['a PDF named in capitals', pdf(1000, 'BILL.PDF')],
    ['a camera photo', memoryFile('IMG_0001.JPG', { bytes: jpeg })],
    ['a .jpeg', memoryFile('bill.jpeg', { bytes: jpeg })],
    ['a .png', memoryFile('bill.png', { bytes: png })],
    ['a .docx', memoryFile('bill.docx', { bytes: new Uint8Array([0x50, 0x4b, 3, 4]) })],
  ])('%s below the limit is taken as it is', async (_case, file) => {
    const screen = await openRewards();
    screen.app.files.choose(file);
    await screen.controller.uploadBill(screen.context);
    // The Base64 is compared with the file's own bytes, which shows that a picture under the limit
    // is sent untouched and not redrawn as a JPEG. The names in capitals show that the extension
    // check ignores case while the label keeps the name as it was.
    expect(screen.controller).toMatchObject({
      filePath: file.path,
      uploadLabel: file.name,
      billBase64: Buffer.from(await file.readBytes()).toString('base64'),
    });
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
  });

  it.each([
    ['a 2,000,000-byte PDF', pdf(2_000_000), 'Kindly upload document below 2MB'],
    [
      'a .docx over the limit',
      memoryFile('bill.docx', { size: 3_000_000 }),
      'Kindly upload document below 2MB',
    ],
    [
      'a file of another kind',
      memoryFile('bill.txt', { size: 1000 }),
      'Kindly upload a picture or document (.jpg, .jpeg, .png, .pdf, .doc, .docx)',
    ],
  ])('%s is refused unread, and the bill chosen before stays', async (_case, file, message) => {
    const screen = await openRewards();
    // Two files are queued, one for each uploadBill call: the first is accepted and sets the state
    // that the refused second one must leave alone.
    screen.app.files.choose(pdf(), file);
    await screen.controller.uploadBill(screen.context);
    const before = formOf(screen.controller);
    await screen.controller.uploadBill(screen.context);
    expect(formOf(screen.controller)).toEqual(before);
    // The refusal rests on name and size, before readBytes is called, so a huge file is not loaded
    // just to be turned down. The 2,000,000-byte row also fixes the limit as exclusive: a file of
    // exactly that size is too large.
    expect(file.reads).toBe(0);
    const alert = topDialog(screen.navigator);
    // Narrows the type for the lines below and gives a clear failure when no dialog was opened.
    if (!alert) throw new Error('no alert');
    expect(describeDialog(screen.navigator, alert)).toMatchObject({ text: message, dismissible: false });
  });
});

describe('a photo over the size limit', () => {
  /** A decoder whose picture writes a JPEG of `bytesPerPixel` bytes a pixel at any size, recording each size. */
  function decoderOf(width: number, height: number, bytesPerPixel: number) {
    const drawn: number[] = [];
    const decoded: Uint8Array[] = [];
    const decode: PictureDecoder = async (bytes) => {
      decoded.push(bytes);
      return {
        width,
        height,
        async jpeg(scale) {
          // Recording the width of each attempt reveals the sequence of scales that shrinkPicture
          // tries.
          drawn.push(Math.round(width * scale));
          // The size follows the drawn area, so each smaller scale yields a smaller file, and
          // bytesPerPixel decides at which attempt it drops below the limit.
          const size = Math.round(width * scale) * Math.round(height * scale) * bytesPerPixel;
          const written = new Uint8Array(size);
          written.set([0xff, 0xd8, 0xff]);
          return written;
        },
        close: () => undefined,
      };
    };
    return { decode, drawn, decoded };
  }

  /** The rewards screen with a controller whose photos go through `decode`. */
  async function openWithDecoder(decode: PictureDecoder) {
    const screen = await openRewards();
    // This controller is built by hand to pass in the decoder, so the registry does not start it
    // and readStored has to be called here; otherwise the claim would go out with a null user and
    // session code. It shares the app's services, and its dialogs land on the same navigator
    // through the context.
    const controller = new RewardsController(screen.app.services, decode);
    await controller.readStored();
    return { ...screen, controller };
  }

  it('is drawn again smaller as a JPEG below the limit, and sent with a .jpg name', async () => {
    const decoder = decoderOf(4000, 3000, 0.3);
    const screen = await openWithDecoder(decoder.decode);
    // The stated 9,000,000 bytes send the photo to the shrinking path, while the decoder still
    // receives the few real bytes.
    const photo = memoryFile('IMG_0001.PNG', { bytes: png, size: 9_000_000 });
    await fillForm(screen, photo);
    expect(decoder.decoded).toEqual([png]);
    // Each attempt is 0.8 times as wide as the one before. At 0.3 bytes a pixel, 4000 x 3000 gives
    // 3,600,000 bytes and 3200 x 2400 gives 2,304,000, both too large; 2560 x 1920 gives
    // 1,474,560, which fits, so drawing stops there.
    expect(decoder.drawn).toEqual([4000, 3200, 2560]);
    expect(screen.controller.uploadLabel).toBe('IMG_0001.jpg');
    // Path and name both change from .PNG to .jpg, because the bytes sent are now a JPEG and the
    // claim carries the path beside them.
    expect(screen.controller.filePath).toBe('/storage/emulated/0/Download/IMG_0001.jpg');
    const sent = Buffer.from(screen.controller.billBase64, 'base64');
    expect(sent.length).toBe(2560 * 1920 * 0.3);
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    await screen.controller.verifyTopUp(screen.context);
    expect(screen.app.server.bodies[0]).toMatchObject({
      file_path: '/storage/emulated/0/Download/IMG_0001.jpg',
      bill: sent.toString('base64'),
    });
  });

  it('shows the loading overlay while it is drawn again', async () => {
    let release: (() => void) | undefined;
    // At full size this picture takes 2000 x 1000 x 0.5 = 1,000,000 bytes, so the first drawing
    // already fits and the test is about the overlay alone.
    const decoder = decoderOf(2000, 1000, 0.5);
    // The decoder waits until the test calls release, which keeps uploadBill in the middle of its
    // work long enough to look at the overlay.
    const held: PictureDecoder = async (bytes) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return decoder.decode(bytes);
    };
    const screen = await openWithDecoder(held);
    screen.app.files.choose(memoryFile('bill.jpg', { bytes: jpeg, size: 2_500_000 }));
    // Not awaited here: the decoder is still held, so awaiting before release would hang the test.
    const choosing = screen.controller.uploadBill(screen.context);
    await flushPromises();
    expect(topDialog(screen.navigator)?.dialog?.dismissible).toBe(false);
    release?.();
    await choosing;
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
    expect(screen.controller.uploadLabel).toBe('bill.jpg');
  });

  it.each([
    ['cannot be decoded', (async () => undefined) satisfies PictureDecoder],
    [
      'stays too large at every size',
      (async () => ({
        width: 100,
        height: 100,
        // Exactly 2,000,000 bytes is not below the limit, so every scale fails and shrinkPicture
        // gives up with undefined, the same result as for a picture that cannot be decoded.
        jpeg: async () => new Uint8Array(2_000_000),
        close: () => undefined,
      })) satisfies PictureDecoder,
    ],
  ])('that %s is refused, and the bill chosen before stays', async (_case, decode) => {
    const screen = await openWithDecoder(decode);
    screen.app.files.choose(pdf(), memoryFile('scan.png', { bytes: png, size: 5_000_000 }));
    await screen.controller.uploadBill(screen.context);
    const before = formOf(screen.controller);
    await screen.controller.uploadBill(screen.context);
    expect(formOf(screen.controller)).toEqual(before);
    // Both failures end in the same alert, and the overlay is gone from beneath it, because it is
    // removed whether or not the shrinking succeeds.
    expect(stackNames(screen.navigator)).toEqual(['Rewards', 'dialog: Kindly upload a picture below 2MB']);
  });
});

describe('validating the claim', () => {
  // Each row fills the form and then empties one more field, in screen order: the first empty one is reported.
  const steps: ReadonlyArray<readonly [string, (controller: RewardsController) => void]> = [
    [rewardsMessages.notAgreed, (c) => c.setAgreed(false)],
    [rewardsMessages.fileMissing, (c) => Object.assign(c, { billBase64: '' })],
    [rewardsMessages.mobileLength(9, '+971'), (c) => c.setMobile('50123')],
    [rewardsMessages.mobileMissing, (c) => c.setMobile('')],
    [rewardsMessages.dateMissing, (c) => Object.assign(c, { billDate: '' })],
    [rewardsMessages.amountMissing, (c) => c.setBillAmount('')],
  ];

  // The steps run from the last field on screen to the first, the reverse of the checks in the
  // controller's missing getter. The third row, for example, unticks the agreement, drops the bill
  // and shortens the number to five digits; all three are wrong, yet the length is reported
  // because it is checked first. A new check needs its step at the matching place.
  it.each(steps.map((_, index) => [steps[index]?.[0], index + 1] as const))(
    'reports "%s" before any request',
    async (message, emptied) => {
      const screen = await openRewards();
      await fillForm(screen);
      for (const [, empty] of steps.slice(0, emptied)) empty(screen.controller);
      await screen.controller.verifyTopUp(screen.context);
      expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${message}`]);
      expect(screen.app.server.requests).toHaveLength(0);
    },
  );

  it.each([
    ['none picked', null, '50123456', 'Oops! Please enter a 9-digit Mobile Number for +971'],
    ['the Emirates', emirates, '5012345', 'Oops! Please enter a 9-digit Mobile Number for +971'],
    ['India', india, '987654321', 'Oops! Please enter a 10-digit Mobile Number for +91'],
  ])('with %s, a shorter number is reported before any request', async (_case, country, number, message) => {
    const screen = await openRewards();
    await fillForm(screen);
    // The country goes before the number: picking India changes the length from 9 to 10 and
    // empties whatever was typed. The nine digits of the India row would suit the Emirates, so
    // that row shows the limit following the pick.
    screen.controller.dialCode.chosen(country);
    screen.controller.setMobile(number);
    await screen.controller.verifyTopUp(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${message}`]);
    expect(screen.app.server.requests).toHaveLength(0);
  });

  it.each([
    ['none picked', null, '501234567'],
    ['India', india, '9876543210'],
  ])('with %s, a number of its length is sent', async (_case, country, number) => {
    const screen = await openRewards();
    await fillForm(screen);
    screen.controller.dialCode.chosen(country);
    // For India this replaces the nine-digit number from fillForm, which the pick has just
    // emptied.
    screen.controller.setMobile(number);
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    await screen.controller.verifyTopUp(screen.context);
    expect(screen.app.server.bodies[0]).toMatchObject({ mobile_no: number });
  });
});

describe('sending the claim', () => {
  it('sends the form in the claim body, "971" while no country is picked, and the session code last', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    await screen.controller.verifyTopUp(screen.context);
    const bill = Buffer.from('%PDF-1.4 bill').toString('base64');
    // The body is compared as text, so the order of the keys is checked along with the values.
    // country_code comes from the form's dial code field, while lcountry_code and lmobile_no come
    // from the stored account; they look alike here because both belong to the same number.
    expect(screen.app.server.requests[0]?.body).toBe(
      `{"oauth":"${defaultClientKey}","action":"insert_mobile_cashback_data","luser_id":"1002","source":"WEB",` +
        '"app_name":"Tessari","mobile_no":"501234567","country_code":"971","bill_amount":"150",' +
        '"file_path":"/storage/emulated/0/Download/bill.pdf","bill_date":"05-03-2024","lcountry_code":"971",' +
        `"lmobile_no":"501234567","bill":"${bill}","session_code":"sess-1002"}`,
    );
  });

  it.each([
    ['12.', '12'],
    ['12,', '12'],
    ['150', '150'],
  ])('an amount field showing "%s" claims the whole "%s"', async (shown, claimed) => {
    const screen = await openRewards();
    await fillForm(screen);
    screen.controller.setBillAmount(shown);
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    await screen.controller.verifyTopUp(screen.context);
    // The closing quote and comma are part of the match, so an amount sent as "12." would not pass
    // for "12".
    expect(screen.app.server.requests[0]?.body).toContain(`"bill_amount":"${claimed}",`);
  });

  it('an amount field showing only a decimal point claims nothing: the amount is reported missing', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    // The field is not empty, but its whole units are. The check uses claimedAmount, the same
    // value the claim sends, so an empty amount cannot slip through.
    screen.controller.setBillAmount('.');
    await screen.controller.verifyTopUp(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${rewardsMessages.amountMissing}`]);
    expect(screen.app.server.requests).toHaveLength(0);
  });

  it('sends a picked country with its "+"', async () => {
    const screen = await openRewards();
    screen.controller.dialCode.chosen(emirates);
    await fillForm(screen);
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    await screen.controller.verifyTopUp(screen.context);
    // The tile shows the Emirates either way; an actual pick is what sets dialCode.country and
    // brings the "+" along.
    expect(screen.app.server.bodies[0]).toMatchObject({ country_code: '+971', mobile_no: '501234567' });
  });

  it('shows the loading overlay, not closed by a tap outside, until the answer', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    // Binding keeps the method attached to its api object when it is called later as a plain
    // function.
    const original = screen.app.services.api.send.bind(screen.app.services.api);
    screen.app.services.api.send = async (body) => {
      await gate;
      return original(body);
    };
    const claim = screen.controller.verifyTopUp(screen.context);
    await flushPromises();
    const overlay = topDialog(screen.navigator);
    expect(overlay?.dialog?.dismissible).toBe(false);
    // Two entries are the screen and the overlay. After the answer the stack holds two again, but
    // the second is then the alert, since the overlay is removed before the alert is shown.
    expect(screen.navigator.stack).toHaveLength(2);
    release?.();
    await claim;
    expect(stackNames(screen.navigator)).toEqual([
      'Rewards',
      `dialog: ${claimAnswers.accepted.returnmessage}`,
    ]);
  });

  // An emptied form differs from a new one in its path: reset leaves an empty string, where a form
  // just opened has "...".
  const emptied = {
    billAmount: '',
    mobile: '',
    billDate: '',
    filePath: '',
    billBase64: '',
    uploadLabel: 'Upload your bill',
    agreed: false,
  };
  // Acceptance needs the text "200": the same code as a number, or inside a list, counts as
  // refused and shows the general failure message. Setting returnmessage to undefined makes
  // JSON.stringify drop the key, which gives an answer without a message.
  it.each([
    ['"200"', JSON.stringify(claimAnswers.accepted), claimAnswers.accepted.returnmessage, 'emptied'],
    ['"201"', JSON.stringify(claimAnswers.billInFuture), claimAnswers.billInFuture.returnmessage, 'kept'],
    [
      '"201" without a message',
      JSON.stringify({ ...claimAnswers.billInFuture, returnmessage: undefined }),
      'Mobile Topup failed',
      'kept',
    ],
    ['another code', '{"returncode":"500","returnmessage":"Server error"}', 'Server error', 'kept'],
    ['another code without a message', '{"returncode":"500"}', 'Mobile Topup failed', 'kept'],
    [
      'the number 200',
      JSON.stringify({ ...claimAnswers.accepted, returncode: 200 }),
      'Mobile Topup failed',
      'kept',
    ],
    ['a list', '[{"returncode":"200"}]', 'Mobile Topup failed', 'kept'],
  ])('an answer with %s shows its message, and the form is %s', async (_case, body, shown, form) => {
    const screen = await openRewards();
    // Picked before the form is filled, so that the country's survival can be told apart from the
    // default shown when nothing is picked.
    screen.controller.dialCode.chosen(emirates);
    await fillForm(screen);
    const before = formOf(screen.controller);
    screen.app.server.answer(body);
    await screen.controller.verifyTopUp(screen.context);
    // Only a claim the service took empties the form; the country and its length limit stay in any case.
    expect(formOf(screen.controller)).toEqual(form === 'emptied' ? emptied : before);
    expect(screen.controller.dialCode.country).toBe(emirates);
    expect(screen.controller.dialCode.maxLength).toBe(9);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${shown}`]);
    const alert = topDialog(screen.navigator);
    if (!alert) throw new Error('no alert');
    expect(describeDialog(screen.navigator, alert).dismissible).toBe(false);
    pressDialogButton(screen.navigator, alert, 'OK');
    expect(stackNames(screen.navigator)).toEqual(['Rewards']);
  });

  it('a refused claim, mended in the one field named, is sent again as it stands otherwise', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    // The answers are used in order: the first claim is refused, the second accepted.
    screen.app.server.answer(
      JSON.stringify(claimAnswers.billInFuture),
      JSON.stringify(claimAnswers.accepted),
    );
    await screen.controller.verifyTopUp(screen.context);
    // Closes the refusal alert, as the user would before mending the form.
    screen.navigator.pop();
    (screen.controller as unknown as { billDate: string }).billDate = '04-03-2024';
    await screen.controller.verifyTopUp(screen.context);
    // Apart from the date, the second body equals the first, so the bill and its path were kept
    // after the refusal and did not need choosing again.
    expect(screen.app.server.bodies[1]).toEqual({ ...screen.app.server.bodies[0], bill_date: '04-03-2024' });
    expect(formOf(screen.controller)).toEqual(emptied);
  });

  // A failed connection and an unreadable answer reach the controller as the same "unanswered"
  // outcome. In neither case is it known whether the claim was registered, so the form must
  // survive for another try.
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
    // The claim is started through the runner and not awaited, so the flush below gives it time to
    // finish before the checks.
    screen.app.services.runner.launch(() => screen.controller.verifyTopUp(screen.context));
    await flushPromises();
    expect(formOf(screen.controller)).toEqual(before);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${rewardsMessages.claimUnanswered}`]);
    // The form-kept alert says it all; no second notice about the server.
    expect(screen.app.services.notices.items).toEqual([]);
    // Sent again as it stands, the same claim goes through.
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    await screen.controller.verifyTopUp(screen.context);
    expect(screen.app.server.bodies[1]).toEqual(screen.app.server.bodies[0]);
  });

  it('a second claim right after the first needs the bill chosen again', async () => {
    const screen = await openRewards();
    await fillForm(screen);
    screen.app.server.answer(JSON.stringify(claimAnswers.accepted));
    await screen.controller.verifyTopUp(screen.context);
    screen.navigator.pop();
    // The accepted claim emptied every field, so all but the bill are filled in again. Amount,
    // date and number are checked before the bill, and leaving one out would bring up its message
    // instead.
    screen.controller.setBillAmount('80');
    (screen.controller as unknown as { billDate: string }).billDate = '06-03-2024';
    screen.controller.setMobile('501234567');
    screen.controller.setAgreed(true);
    await screen.controller.verifyTopUp(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', `dialog: ${rewardsMessages.fileMissing}`]);
    // The one request is the first claim; the second stopped at the check.
    expect(screen.app.server.requests).toHaveLength(1);
  });
});

describe('leaving the rewards screen', () => {
  it('the system back action and the back arrow each open a fresh home screen for the user', async () => {
    const screen = await openRewards();
    // Rewards stays on the stack with Home above it: going back pushes a new screen and does not
    // pop the current one.
    screen.navigator.back();
    expect(stackNames(screen.navigator)).toEqual(['Rewards', 'Home']);
    // Removes that Home, so the back arrow is tried from the same starting point.
    screen.navigator.pop();
    screen.controller.back(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['Rewards', 'Home']);
    // Home receives the userid read from the store, which is why openRewards has to finish its
    // read before back is called.
    expect(screen.navigator.stack[1]?.args).toEqual({ userid: '1002' });
  });
});
