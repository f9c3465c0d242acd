import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { chooseDialCode, pickFirstOfMonth, type RegisteredUser, registerAndSignIn } from './flows';
import { expect, expectScreen, serviceDataDir, test, topScreen } from './support';

// The rewards claim against the local service: the form's checks in order, the bill file rules, a claim the
// service keeps with its file, and a claim while the service cannot be reached.

const oops = {
  amount: 'Oops! You missed to enter Bill Amount',
  date: 'Oops! You missed to enter Billing Date',
  mobile: 'Oops! You missed to enter your Mobile Number',
  file: 'Please Choose File to Upload',
  agree: "Oops! Please select the 'I Agree - Terms and Conditions' checkbox to proceed further.",
};

const notABill = 'Kindly upload a picture or document (.jpg, .jpeg, .png, .pdf, .doc, .docx)';

/** A PDF of the given size: the signature the service checks, then filler. */
function pdf(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write('%PDF-1.4\n');
  return bytes;
}

/** A new user, signed in through the screens, on the rewards screen opened from the bottom bar. */
async function openRewards(page: Page): Promise<RegisteredUser> {
  const user = await registerAndSignIn(page);
  await topScreen(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Rewards' })
    .click();
  await expectScreen(page, 'Rewards');
  await expect(
    topScreen(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Rewards' }),
  ).toHaveAttribute('aria-current', 'page');
  return user;
}

async function proceedAndExpect(page: Page, message: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await closeAlert(page, message);
}

async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

async function upload(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page)
    .getByRole('button', { name: /^Upload your bill$|\.(pdf|PDF|png|jpg|JPG)$/ })
    .click();
  await (await chooser).setFiles(file);
}

/** The calendar offers no day after today: its next month and tomorrow refuse a tap. Today is picked. */
async function pickToday(page: Page): Promise<string> {
  await topScreen(page)
    .getByRole('button', { name: /^Bill Date DD-MM-YYYY$|^\d\d-\d\d-\d{4}$/ })
    .click();
  const calendar = page.getByRole('dialog', { name: 'Bill date' });
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const named = (day: Date) =>
    calendar.getByRole('button', {
      name: new RegExp(
        ` ${day.getDate()} ${day.toLocaleString('en-US', { month: 'long' })} ${day.getFullYear()}`,
      ),
    });
  await expect(calendar.getByRole('button', { name: /next month/i })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  if (tomorrow.getMonth() === today.getMonth()) await expect(named(tomorrow)).toBeDisabled();
  await named(today).click();
  await expect(calendar).toBeHidden();
  const dd = String(today.getDate()).padStart(2, '0');
  return `${dd}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`;
}

/** The claim the form sends when "Proceed" is tapped. */
function claimSent(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForResponse(
      (response) =>
        response.url().endsWith('/api.php') &&
        response.request().postDataJSON()?.action === 'insert_mobile_cashback_data',
    )
    .then((response) => response.request().postDataJSON() as Record<string, unknown>);
}

/** The claims the service holds for a user, with the name and size of each stored bill. */
function storedClaims(userid: string): Array<{ file_name: string; file_type: string; file_size: number }> {
  const db = new Database(path.join(serviceDataDir(), 'zelvora.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db
      .prepare('SELECT file_name, file_type, file_size FROM cashback_claims WHERE user_id = ? ORDER BY id')
      .all(Number(userid)) as Array<{ file_name: string; file_type: string; file_size: number }>;
  } finally {
    db.close();
  }
}

async function fillClaim(page: Page): Promise<string> {
  const form = topScreen(page);
  await form.getByRole('textbox', { name: 'Bill Amount' }).fill('150');
  const day = await pickFirstOfMonth(page);
  await chooseDialCode(page, '91');
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill('9876501234');
  return day;
}

test('a claim is checked field by field, takes only a picture or a small document, and the service keeps it with its bill', async ({
  page,
}) => {
  const user = await openRewards(page);
  const form = topScreen(page);

  // Every missing field is reported on its own, in the order of the form.
  await proceedAndExpect(page, oops.amount);
  // Only whole amounts are claimed: a typed point stays, no digit after it is taken, and a line says so.
  const amount = form.getByRole('textbox', { name: 'Bill Amount' });
  const wholeNote = form.getByRole('status').filter({
    hasText: 'Only whole amounts are claimed: digits after the decimal point are not taken.',
  });
  await expect(wholeNote).toBeHidden();
  await amount.pressSequentially('150.75');
  await expect(amount).toHaveValue('150.');
  await expect(wholeNote).toBeVisible();
  await proceedAndExpect(page, oops.date);
  const day = await pickFirstOfMonth(page);
  await expect(form.getByRole('button', { name: day })).toBeVisible();
  await proceedAndExpect(page, oops.mobile);
  await chooseDialCode(page, '91');
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill('9876501234');
  await proceedAndExpect(page, oops.file);

  // A document is taken only below 2,000,000 bytes, and only a picture or a document at all.
  await upload(page, { name: 'bill.pdf', mimeType: 'application/pdf', buffer: pdf(2_000_000) });
  await closeAlert(page, 'Kindly upload document below 2MB');
  await upload(page, { name: 'bill.txt', mimeType: 'text/plain', buffer: Buffer.from('150 AED') });
  await closeAlert(page, notABill);
  await expect(form.getByRole('button', { name: 'Upload your bill' })).toBeVisible();
  const bill = pdf(1_999_999);
  await upload(page, { name: 'march-bill.pdf', mimeType: 'application/pdf', buffer: bill });
  await expect(form.getByRole('button', { name: 'march-bill.pdf' })).toBeVisible();
  // A file refused later leaves the one already chosen.
  await upload(page, { name: 'bill.txt', mimeType: 'text/plain', buffer: Buffer.from('150 AED') });
  await closeAlert(page, notABill);
  await expect(form.getByRole('button', { name: 'march-bill.pdf' })).toBeVisible();

  await proceedAndExpect(page, oops.agree);
  await form.getByRole('checkbox', { name: 'I Agree' }).check();
  const claimed = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api.php') &&
      response.request().postDataJSON()?.action === 'insert_mobile_cashback_data',
  );
  await form.getByRole('button', { name: 'Proceed' }).click();
  const sent = (await claimed).request().postDataJSON() as Record<string, unknown>;
  expect(Object.keys(sent).at(-1)).toBe('session_code');
  expect(sent).toMatchObject({
    country_code: '+91',
    bill_amount: '150',
    bill_date: day,
    file_path: 'march-bill.pdf',
  });
  await closeAlert(page, /Your claim is received: 150 AED cashback/);

  // The service holds the claim and a copy of the very bill.
  const db = new Database(path.join(serviceDataDir(), 'zelvora.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  const rows = db
    .prepare(
      'SELECT topup_country_code, topup_mobile_no, bill_amount, file_name, file_size, file_sha256 FROM cashback_claims WHERE user_id = ?',
    )
    .all(Number(user.userid)) as Array<{ file_name: string; file_size: number; file_sha256: string }>;
  db.close();
  expect(rows).toEqual([
    expect.objectContaining({
      topup_country_code: '91',
      topup_mobile_no: '9876501234',
      bill_amount: 150,
      file_size: 1_999_999,
    }),
  ]);
  const stored = readFileSync(path.join(serviceDataDir(), 'bills', rows[0]?.file_name ?? ''));
  expect(createHash('sha256').update(stored).digest('hex')).toBe(
    createHash('sha256').update(bill).digest('hex'),
  );

  // The form is empty again but for the country; a second claim needs the bill chosen again.
  await expect(form.getByRole('textbox', { name: 'Bill Amount' })).toHaveValue('');
  await expect(wholeNote).toBeHidden();
  await expect(form.getByRole('button', { name: 'Upload your bill' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Country dial code' })).toContainText('+91');
  await fillClaim(page);
  await form.getByRole('checkbox', { name: 'I Agree' }).check();
  await proceedAndExpect(page, oops.file);
});

test('a claim the service never answers keeps the whole form for another try', async ({ page }) => {
  await openRewards(page);
  const form = topScreen(page);
  const day = await fillClaim(page);
  await upload(page, { name: 'bill.pdf', mimeType: 'application/pdf', buffer: pdf(4000) });
  await form.getByRole('checkbox', { name: 'I Agree' }).check();

  await page.route('**/api.php', (route) => route.abort('connectionrefused'));
  await form.getByRole('button', { name: 'Proceed' }).click();
  await closeAlert(page, 'Mobile Topup failed. Your details are kept; please try again.');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await expect(form.getByRole('textbox', { name: 'Bill Amount' })).toHaveValue('150');
  await expect(form.getByRole('button', { name: day })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('9876501234');
  await expect(form.getByRole('button', { name: 'bill.pdf' })).toBeVisible();
  await expect(form.getByRole('checkbox', { name: 'I Agree' })).toBeChecked();

  // Once the service is back, the same form goes through as it stands.
  await page.unroute('**/api.php');
  await form.getByRole('button', { name: 'Proceed' }).click();
  await closeAlert(page, /Your claim is received/);
  await expect(form.getByRole('textbox', { name: 'Bill Amount' })).toHaveValue('');
});

test('a refused claim keeps the whole form, and the number always has the length of the country shown', async ({
  page,
}) => {
  await openRewards(page);
  const form = topScreen(page);
  const tile = form.getByRole('button', { name: 'Country dial code' });
  const mobile = form.getByRole('textbox', { name: 'Mobile Number' });

  // Before any pick the tile shows the Emirates, and the number takes the Emirates' 9 digits.
  await expect(tile).toContainText('+971');
  await mobile.pressSequentially('5012345678');
  await expect(mobile).toHaveValue('501234567');

  // India takes 10; a picker dismissed without a choice leaves India, and the number, as they were.
  await chooseDialCode(page, '91');
  await mobile.pressSequentially('98765');
  await tile.click();
  const sheet = page.getByRole('dialog', { name: 'Select country' });
  await expect(sheet).toBeVisible();
  await page.mouse.click(195, 60);
  await expect(sheet).toBeHidden();
  await expect(tile).toContainText('+91');
  await expect(mobile).toHaveValue('98765');

  // A number too short for its country is reported before anything is sent.
  await form.getByRole('textbox', { name: 'Bill Amount' }).fill('150');
  const today = await pickToday(page);
  await upload(page, { name: 'bill.pdf', mimeType: 'application/pdf', buffer: pdf(4000) });
  await form.getByRole('checkbox', { name: 'I Agree' }).check();
  await proceedAndExpect(page, 'Oops! Please enter a 10-digit Mobile Number for +91');
  await mobile.fill('9876501234');

  // A refusal of the service (here one it gives when its bills of the month are full) is shown, and everything
  // entered stays.
  let refused = false;
  await page.route('**/api.php', async (route) => {
    if (refused || route.request().postDataJSON()?.action !== 'insert_mobile_cashback_data')
      return route.fallback();
    refused = true;
    await route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ returncode: '201', returnmessage: 'Please claim again next month.' }),
    });
  });
  await proceedAndExpect(page, 'Please claim again next month.');
  await expect(form.getByRole('textbox', { name: 'Bill Amount' })).toHaveValue('150');
  await expect(form.getByRole('button', { name: today })).toBeVisible();
  await expect(tile).toContainText('+91');
  await expect(mobile).toHaveValue('9876501234');
  await expect(form.getByRole('button', { name: 'bill.pdf' })).toBeVisible();
  await expect(form.getByRole('checkbox', { name: 'I Agree' })).toBeChecked();

  // Sent again, the claim goes through, and only now is the form emptied.
  const sent = claimSent(page);
  await form.getByRole('button', { name: 'Proceed' }).click();
  expect(await sent).toMatchObject({ bill_date: today, mobile_no: '9876501234', country_code: '+91' });
  await closeAlert(page, /Your claim is received/);
  await expect(form.getByRole('textbox', { name: 'Bill Amount' })).toHaveValue('');
  await expect(mobile).toHaveValue('');
  await expect(form.getByRole('button', { name: 'Upload your bill' })).toBeVisible();
  await expect(form.getByRole('checkbox', { name: 'I Agree' })).not.toBeChecked();
  await expect(tile).toContainText('+91');
});

test('a photo of the bill is taken, and one over the size limit is sent smaller, as a JPEG', async ({
  page,
}) => {
  const user = await openRewards(page);
  const form = topScreen(page);
  await fillClaim(page);
  await form.getByRole('checkbox', { name: 'I Agree' }).check();

  // A camera photo, named in capitals as phones name them, is taken as it is.
  const photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#d0c8b0' } })
    .jpeg()
    .toBuffer();
  await upload(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
  await expect(form.getByRole('button', { name: 'IMG_0001.JPG' })).toBeVisible();

  // A scan far over the limit (noise does not compress) is drawn again smaller and named as the JPEG it now is.
  const scan = await sharp({
    create: {
      width: 1600,
      height: 1200,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  expect(scan.length).toBeGreaterThan(2_000_000);
  await upload(page, { name: 'scan.png', mimeType: 'image/png', buffer: scan });
  await expect(form.getByRole('button', { name: 'scan.jpg' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();

  const sent = claimSent(page);
  await form.getByRole('button', { name: 'Proceed' }).click();
  const claim = await sent;
  expect(claim.file_path).toBe('scan.jpg');
  const bill = Buffer.from(String(claim.bill), 'base64');
  expect(bill.length).toBeLessThan(2_000_000);
  const drawn = await sharp(bill).metadata();
  expect(drawn.format).toBe('jpeg');
  expect(drawn.width).toBeLessThanOrEqual(1600);
  // Smaller, but the same shape.
  expect((drawn.height ?? 0) / (drawn.width ?? 1)).toBeCloseTo(0.75, 2);
  await closeAlert(page, /Your claim is received/);

  expect(storedClaims(user.userid)).toEqual([
    { file_name: expect.stringMatching(/\.jpg$/), file_type: 'jpg', file_size: bill.length },
  ]);
});
