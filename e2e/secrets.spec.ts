import { Writable } from 'node:stream';
import type { Page } from '@playwright/test';
import { startAppService } from '../service/src/testing/app-service';
import { defaultClientKey } from '../src/api/config';
import { search } from './catalogue-support';
import { chooseDialCode, choosePayment, pickFirstOfMonth, registerAndSignIn } from './flows';
import { expect, expectScreen, test as journey, otpFor, topScreen } from './support';

// A whole visit, from registration to a changed password, with the browser's console and the service's log
// captured throughout: neither may hold a password, the client key, a session code or a one-time code. The
// app is the production build (no debug console); the service logs at its default level into memory.

interface LoggedService {
  url: string;
  /** The service's log lines as it wrote them (JSON, one object a line). */
  log: string[];
}

const test = journey.extend<{ service: LoggedService }>({
  // A service of its own, so that its log holds this visit only.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  service: async ({}, use) => {
    const log: string[] = [];
    const { service, stop } = await startAppService({
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          log.push(
            ...chunk
              .toString('utf8')
              .split('\n')
              .filter((line) => line.trim() !== ''),
          );
          done();
        },
      }),
    });
    // The shared steps find the service (its one-time codes) through this variable; it is put back after.
    const shared = process.env.ZELVORA_E2E_URL;
    process.env.ZELVORA_E2E_URL = service.url;
    try {
      await use({ url: service.url.replace(/\/$/, ''), log });
    } finally {
      process.env.ZELVORA_E2E_URL = shared;
      await stop();
    }
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

/** Everything the page writes to its console, its frames' included, and every error it throws. */
function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
  return lines;
}

const storedSession = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.session_code') ?? '');

/** A free user's tap on a game, the daily plan, and a payment in the sandbox checkout. */
async function payDailyPlan(page: Page): Promise<void> {
  await choosePayment(page, 'Quartz Cascade', 'Razor Pay');
  await expectScreen(page, 'CardCheckout');
  await page.frameLocator('iframe[title="Card checkout"]').getByRole('button', { name: 'Pay ₹1.00' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Payment Successfull');
  await alert.getByRole('button', { name: 'Got it' }).click();
  await expectScreen(page, 'Home');
}

/** A cashback claim with a small PDF bill, from the bottom bar's rewards entry. */
async function claimCashback(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Rewards' })
    .click();
  await expectScreen(page, 'Rewards');
  const form = topScreen(page);
  await form.getByRole('textbox', { name: 'Bill Amount' }).fill('150');
  await pickFirstOfMonth(page);
  await chooseDialCode(page, '91');
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill('9876501234');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Upload your bill' }).click();
  const bill = Buffer.alloc(2000, 0x20);
  bill.write('%PDF-1.4\n');
  await (await chooser).setFiles({ name: 'bill.pdf', mimeType: 'application/pdf', buffer: bill });
  await form.getByRole('checkbox', { name: 'I Agree' }).check();
  await form.getByRole('button', { name: 'Proceed' }).click();
  const alert = page.getByRole('alertdialog').filter({ hasText: /Your claim is received/ });
  await alert.getByRole('button', { name: 'OK' }).click();
}

/** The drawer's "Change Password", the new password twice, "Submit" and "Ok". */
async function changePassword(page: Page, newPassword: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('complementary', { name: 'Menu' })
    .getByRole('button', { name: 'Change Password' })
    .click();
  await expectScreen(page, 'Profile');
  const profile = topScreen(page);
  await profile.getByRole('textbox', { name: 'New Password' }).fill(newPassword);
  await profile.getByRole('textbox', { name: 'Confirm Password' }).fill(newPassword);
  await profile.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('alertdialog', { name: 'Password Changed successfully !!!' })
    .getByRole('button', { name: 'Ok' })
    .click();
}

/** The members of a log line worth reading: not the logger's own time, process id and host name. */
function logged(line: string): { message: string; text: string } {
  const {
    time: _time,
    pid: _pid,
    hostname: _hostname,
    ...rest
  } = JSON.parse(line) as Record<string, unknown>;
  return { message: typeof rest.msg === 'string' ? rest.msg : '', text: JSON.stringify(rest) };
}

/** A one-time code standing as a number of its own, not as the digits of a longer word. */
const holdsCode = (text: string, code: string) =>
  new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`).test(text);

test('no password, client key, session code or one-time code reaches the console or the service log', async ({
  page,
  service,
}) => {
  const consoleLines = captureConsole(page);
  await page.clock.install();

  const user = await registerAndSignIn(page);
  const code = await otpFor(user.mobile, user.dialCode);
  const sessionCode = await storedSession(page);
  expect(sessionCode).not.toBe('');

  await search(page, 'tide');
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'Home');
  await payDailyPlan(page);
  await claimCashback(page);
  const newPassword = `renewed${user.password.slice(-4)}`;
  await changePassword(page, newPassword);

  const secrets = {
    password: user.password,
    'new password': newPassword,
    'client key': defaultClientKey,
    'session code': sessionCode,
  };
  for (const [what, secret] of Object.entries(secrets)) {
    expect(
      consoleLines.filter((line) => line.includes(secret)),
      `${what} in the console`,
    ).toEqual([]);
    expect(
      service.log.filter((line) => logged(line).text.includes(secret)),
      `${what} in the service log`,
    ).toEqual([]);
  }
  expect(consoleLines.filter((line) => holdsCode(line, code))).toEqual([]);
  // In development mode, and only there, the service writes each code it sends to its log, as the stand-in
  // for the text message it would send; no other line holds one.
  const codeLines = service.log.map(logged).filter(({ text }) => holdsCode(text, code));
  expect(codeLines.map(({ message }) => message)).toEqual([
    `[dev] one-time code for +${user.dialCode} ${user.mobile}: ${code}`,
  ]);
  // The log did see the whole visit.
  const actions = service.log
    .map((line) => JSON.parse(line) as { action?: string })
    .map((line) => line.action);
  for (const action of [
    'register',
    'validate_otp',
    'login_verify',
    'get_game_list',
    'razor_payment_confirm',
    'insert_mobile_cashback_data',
    'reset_password',
  ]) {
    expect(actions).toContain(action);
  }
});
