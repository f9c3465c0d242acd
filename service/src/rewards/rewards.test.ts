/*
 * Posts cashback claims with an uploaded bill to a running test service and checks the answer
 * code, the message and the files left in the bills folder. Tests that post claims make their own
 * signed-in account, build a claim whose defaults are accepted, and change only the members under
 * test. The service, its data folder and its clock are shared by the whole run, so file checks
 * compare the folder before and after, and moving the clock affects whatever runs later. A last
 * group calls the date parser directly, without the service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest } from '../testing/app-requests';
import {
  type Account,
  registeredAccount,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { billDay } from './actions';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The samples start with the opening bytes of their format, followed by filler, because the
 * service compares the content with the extension. This one is 9 + 200 + 5 = 214 bytes long, a
 * length the size-limit tests subtract when they pad it.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(200, 0x20), Buffer.from('%%EOF')]);
const DOC = Buffer.concat([Buffer.from('d0cf11e0a1b11ae1', 'hex'), Buffer.alloc(500)]);
const DOCX = Buffer.concat([Buffer.from('504b0304', 'hex'), Buffer.alloc(300, 1)]);
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(100)]);

/** What the rewards screen puts in a claim; the defaults make a claim the service accepts. */
interface Claim {
  /**
   * The number to be topped up, which may differ from the account's own number in lmobile_no. With
   * +971 it needs 9 digits.
   */
  mobile_no: string;
  country_code: string;
  /**
   * A whole number above zero, sent as text: "12.5", "0" and an empty text are refused.
   */
  bill_amount: string;
  /**
   * The path on the user's device. Its extension, in any case, decides which content is expected.
   */
  file_path: string;
  /**
   * Day, month, year with two-digit day and month, such as 10-01-2026.
   */
  bill_date: string;
  /**
   * This member, lmobile_no and luser_id name the claiming account. They have to agree with the
   * signed-in one, or the claim is refused.
   */
  lcountry_code: string;
  lmobile_no: string;
  luser_id: string;
  /**
   * The file's bytes as Base64.
   */
  bill: string;
}

/** A confirmed, signed-in account: only such an account may claim. */
async function claimant(): Promise<Account & { session: string }> {
  const account = await registeredAccount(service);
  return { ...account, session: await signIn(service, account) };
}

/**
 * The changes are spread last and so win over the defaults. The default date has to stay in the
 * past of the service's clock, and the default amount within the monthly limit.
 */
function claim(account: Account & { session: string }, change: Partial<Claim> = {}) {
  const values: Claim = {
    luser_id: account.userId,
    mobile_no: '501234567',
    country_code: '+971',
    bill_amount: '50',
    file_path: '/storage/emulated/0/Download/bill.pdf',
    bill_date: '10-01-2026',
    lcountry_code: account.countryCode,
    lmobile_no: account.mobileNo,
    bill: PDF.toString('base64'),
    ...change,
  };
  // The user id comes from the values, not from the account, so changing luser_id sends another
  // user's id with this account's session.
  return appRequest(values.luser_id, account.session).cashbackClaim(
    values.mobile_no,
    values.country_code,
    values.bill_amount,
    values.file_path,
    values.bill_date,
    values.lcountry_code,
    values.lmobile_no,
    values.bill,
  );
}

/**
 * A function rather than a constant, because the service is assigned only in beforeAll, after this
 * line has run.
 */
const billsFolder = () => path.join(service.dataDir, 'bills');
/**
 * The folder may not exist before the first bill is stored, and reading a missing folder would
 * throw.
 */
const storedBills = () => (fs.existsSync(billsFolder()) ? fs.readdirSync(billsFolder()) : []);

describe('insert_mobile_cashback_data', () => {
  it('stores the claim and its file under a name of its own, and answers 200 with a message', async () => {
    const account = await claimant();
    const before = new Set(storedBills());
    // The path climbs out of its folder, to show that only its extension reaches the stored name.
    const answer = await service.post(claim(account, { file_path: '../../../etc/passwd.pdf' }));
    expect(answer.json).toEqual({ returncode: '200', returnmessage: expect.stringContaining('50 AED') });
    // Earlier tests leave their bills in the same folder, so only names that were not there before
    // count.
    const added = storedBills().filter((name) => !before.has(name));
    expect(added).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.pdf$/)]);
    expect(fs.readFileSync(path.join(billsFolder(), added[0] as string))).toEqual(PDF);
  });

  it.each([
    ['a .doc file', '/sdcard/bill.doc', DOC],
    ['a .docx file', 'C:\\Users\\me\\bill.DOCX', DOCX],
    ['a name in capitals', '/sdcard/BILL.PDF', PDF],
    ['a photo from the camera', '/DCIM/Camera/IMG_0001.JPG', JPEG],
    ['a .jpeg picture', 'bill.jpeg', JPEG],
    ['a .png picture', 'bill.png', PNG],
  ])('accepts %s whose bytes match its type, stored under its type', async (_name, filePath, bytes) => {
    const account = await claimant();
    const before = new Set(storedBills());
    const answer = await service.post(
      claim(account, { file_path: filePath, bill: bytes.toString('base64') }),
    );
    expect(answer.json.returncode).toBe('200');
    // Worked out as the service is expected to: "bill.DOCX" must be stored with the ending "docx".
    const extension = filePath.slice(filePath.lastIndexOf('.') + 1).toLowerCase();
    expect(storedBills().filter((name) => !before.has(name))).toEqual([
      expect.stringMatching(new RegExp(`^[0-9a-f-]{36}\\.${extension}$`)),
    ]);
  });

  it.each([
    ['the dial code without its plus', { country_code: '971' }],
    ['an Indian number', { country_code: '+91', mobile_no: '9876543210' }],
  ])('accepts %s', async (_name, change) => {
    const account = await claimant();
    expect((await service.post(claim(account, change))).json.returncode).toBe('200');
  });

  // Each entry breaks one rule of an otherwise accepted claim, and the pattern ties the refusal to
  // that rule. Without it, a claim refused for some other reason would pass unnoticed.
  const refused: { name: string; change: Partial<Claim>; message: RegExp }[] = [
    { name: 'a picture named .pdf', change: { bill: PNG.toString('base64') }, message: /not a real \.pdf/ },
    { name: 'a PDF named .docx', change: { file_path: 'bill.docx' }, message: /not a real \.docx/ },
    { name: 'a DOC named .pdf', change: { bill: DOC.toString('base64') }, message: /not a real \.pdf/ },
    { name: 'a PDF named .png', change: { file_path: 'bill.png' }, message: /not a real \.png/ },
    {
      name: 'a picture named .jpg',
      change: { file_path: 'bill.jpg', bill: PNG.toString('base64') },
      message: /not a real \.jpg/,
    },
    { name: 'a PDF named .jpeg', change: { file_path: 'bill.jpeg' }, message: /not a real \.jpeg/ },
    {
      name: 'a text file',
      change: { file_path: 'bill.txt' },
      message:
        /^Kindly upload the bill as a picture or a document \(\.jpg, \.jpeg, \.png, \.pdf, \.doc, \.docx\)\.$/,
    },
    {
      name: 'a name without extension',
      change: { file_path: '/sdcard/pdf' },
      message: /\.pdf, \.doc, \.docx/,
    },
    { name: 'no file', change: { bill: '' }, message: /could not be read/ },
    {
      name: 'Base64 with foreign characters',
      change: { bill: `${PDF.toString('base64').slice(0, 40)}*!` },
      message: /could not be read/,
    },
    {
      name: 'a file of exactly 2,000,000 bytes',
      change: { bill: Buffer.concat([PDF, Buffer.alloc(2_000_000 - PDF.length)]).toString('base64') },
      message: /below 2MB/,
    },
    { name: 'an empty amount', change: { bill_amount: '' }, message: /amount/ },
    { name: 'a decimal amount', change: { bill_amount: '12.5' }, message: /amount/ },
    { name: 'a zero amount', change: { bill_amount: '0' }, message: /amount/ },
    { name: 'no date', change: { bill_date: '' }, message: /date/ },
    { name: 'a day that does not exist', change: { bill_date: '31-02-2026' }, message: /date/ },
    { name: 'a date the other way round', change: { bill_date: '2026-01-10' }, message: /date/ },
    { name: 'a date in the future', change: { bill_date: '20-01-2026' }, message: /future/ },
    { name: 'a top-up number of the wrong length', change: { mobile_no: '50123456' }, message: /9 digits/ },
    { name: 'a top-up number in another country', change: { country_code: '+44' }, message: /India/ },
    {
      name: 'a claim for another account',
      change: { lmobile_no: '9000000000' },
      message: /match this claim/,
    },
    { name: 'a claim of an unknown user', change: { luser_id: '99999' }, message: /match this claim/ },
  ];
  it.each(refused)('refuses $name with the reason, storing nothing', async ({ change, message }) => {
    const account = await claimant();
    const before = storedBills().length;
    const answer = await service.post(claim(account, change));
    expect(answer.json.returncode).toBe('201');
    expect(answer.json.returnmessage).toMatch(message);
    expect(storedBills()).toHaveLength(before);
  });

  // Both ends of the range are inclusive: 01-01-2000 is the earliest day taken and 16-01-2026 the
  // latest, with the test clock in the middle of January 2026.
  it.each([
    ['31-12-1999', 'The bill date cannot be before 01-01-2000.'],
    ['01-01-1970', 'The bill date cannot be before 01-01-2000.'],
    ['17-01-2026', 'The bill date cannot be in the future.'],
    ['01-01-2100', 'The bill date cannot be in the future.'],
    ['01-01-2000', null],
    ['16-01-2026', null],
    ['15-01-2026', null],
  ])('answers a bill dated %s with the reason it is refused, or takes it', async (billDate, refusal) => {
    const account = await claimant();
    const answer = await service.post(claim(account, { bill_date: billDate }));
    if (refusal === null) expect(answer.json.returncode).toBe('200');
    else expect(answer.json).toEqual({ returncode: '201', returnmessage: refusal });
  });

  it('accepts a file of 1,999,999 bytes', async () => {
    const account = await claimant();
    // The limit applies to the decoded bytes: this file's Base64 text is 2,666,668 characters long
    // and is still accepted.
    const bytes = Buffer.concat([PDF, Buffer.alloc(1_999_999 - PDF.length)]);
    expect((await service.post(claim(account, { bill: bytes.toString('base64') }))).json.returncode).toBe(
      '200',
    );
  });

  it('pays back at most 200 AED a month, then refuses until the next month', async () => {
    const account = await claimant();
    const first = await service.post(claim(account, { bill_amount: '150' }));
    expect(first.json.returnmessage).toContain('150 AED');
    // After 150 AED only 50 of the 200 are left, so a bill of 120 is accepted but pays back 50.
    // The third claim finds nothing left and is refused.
    const second = await service.post(claim(account, { bill_amount: '120' }));
    expect(second.json.returnmessage).toContain('50 AED');
    const third = await service.post(claim(account, { bill_amount: '10' }));
    expect(third.json).toMatchObject({
      returncode: '201',
      returnmessage: expect.stringMatching(/200 AED of this month/),
    });
    // The shared clock stays moved, so tests that rely on January, such as the future dates above,
    // have to run before this one.
    service.advance(20 * 24 * 60 * 60 * 1000); // into February
    // weeks without a use of the session: the user has signed in again meanwhile
    const later = { ...account, session: await signIn(service, account) };
    // The bill still carries its January date, so the allowance follows the month of the claim,
    // not that of the bill.
    expect((await service.post(claim(later, { bill_amount: '10' }))).json.returncode).toBe('200');
  });
});

describe('bill dates', () => {
  // A valid day comes back as year-month-day. Null stands for a day missing from the calendar,
  // such as 29 February in 2025, which is no leap year, and for single-digit parts.
  it.each([
    ['10-01-2026', '2026-01-10'],
    ['29-02-2024', '2024-02-29'],
    ['29-02-2025', null],
    ['1-1-2026', null],
    ['00-01-2026', null],
  ])('%s → %s', (typed, day) => {
    expect(billDay(typed)).toBe(day);
  });
});
