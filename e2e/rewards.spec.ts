import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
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
    .getByRole('button', { name: /^Upload your bill$|\.(pdf|PDF|png)$/ })
    .click();
  await (await chooser).setFiles(file);
}

async function fillClaim(page: Page): Promise<string> {
  const form = topScreen(page);
  await form.getByRole('textbox', { name: 'Bill Amount' }).fill('150');
  const day = await pickFirstOfMonth(page);
  await chooseDialCode(page, '91');
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill('9876501234');
  return day;
}

test('a claim is checked field by field, takes only a small document, and the service keeps it with its bill', async ({
  page,
}) => {
  const user = await openRewards(page);
  const form = topScreen(page);

  // Every missing field is reported on its own, in the order of the form.
  await proceedAndExpect(page, oops.amount);
  // A typed point is dropped: the amount is whole.
  await form.getByRole('textbox', { name: 'Bill Amount' }).pressSequentially('15.0');
  await expect(form.getByRole('textbox', { name: 'Bill Amount' })).toHaveValue('150');
  await proceedAndExpect(page, oops.date);
  const day = await pickFirstOfMonth(page);
  await expect(form.getByRole('button', { name: day })).toBeVisible();
  await proceedAndExpect(page, oops.mobile);
  await chooseDialCode(page, '91');
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill('9876501234');
  await proceedAndExpect(page, oops.file);

  // The chooser offers pictures, but only a document below 2,000,000 bytes is taken.
  await upload(page, { name: 'bill.pdf', mimeType: 'application/pdf', buffer: pdf(2_000_000) });
  await closeAlert(page, 'Kindly upload document below 2MB');
  await upload(page, { name: 'BILL.PDF', mimeType: 'application/pdf', buffer: pdf(1000) });
  await closeAlert(page, 'Kindly upload document(.pdf,.doc,.docx)');
  await upload(page, { name: 'bill.png', mimeType: 'image/png', buffer: Buffer.from('\x89PNG\r\n') });
  await closeAlert(page, 'Kindly upload document(.pdf,.doc,.docx)');
  await expect(form.getByRole('button', { name: 'Upload your bill' })).toBeVisible();
  const bill = pdf(1_999_999);
  await upload(page, { name: 'march-bill.pdf', mimeType: 'application/pdf', buffer: bill });
  await expect(form.getByRole('button', { name: 'march-bill.pdf' })).toBeVisible();
  // A file refused later leaves the one already chosen.
  await upload(page, { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('\x89PNG\r\n') });
  await closeAlert(page, 'Kindly upload document(.pdf,.doc,.docx)');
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
