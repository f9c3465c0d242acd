import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest } from '../testing/app-requests';
import { registeredAccount, type ServiceProcess, signIn, startServiceProcess } from '../testing/harness';

/** A PDF of `size` bytes. */
const pdf = (size: number): Buffer =>
  Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(size - 9, 0x20)]);

describe('a bill the disk cannot hold', () => {
  let running: ServiceProcess;
  beforeAll(async () => {
    // Every file the service writes stops at 1 MiB, as on a full disk; the database stays far below that.
    running = await startServiceProcess({ fileSizeLimitKiB: 1024 });
  }, 30_000);
  afterAll(() => running.stop());

  const billsFolder = () => path.join(running.dataDir, 'bills');
  const files = () => (fs.existsSync(billsFolder()) ? fs.readdirSync(billsFolder()) : []);

  it('is refused, leaving no partial file behind; the next bill that fits is stored', async () => {
    const account = await registeredAccount(running);
    const session = await signIn(running, account);
    const claim = (bill: Buffer) =>
      running.post(
        appRequest(account.userId, session).rewardsrequestJson(
          '501234567',
          '+971',
          '50',
          'bill.pdf',
          '10-01-2026',
          account.countryCode,
          account.mobileNo,
          bill.toString('base64'),
        ),
      );

    const failed = await claim(pdf(1_500_000));
    expect(failed.json).toEqual({
      returncode: '201',
      returnmessage: 'Something went wrong on our side. Please try again.',
    });
    expect(files()).toEqual([]);

    const stored = await claim(pdf(100_000));
    expect(stored.json.returncode).toBe('200');
    expect(files()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.pdf$/)]);
    expect(fs.statSync(path.join(billsFolder(), files()[0] as string)).size).toBe(100_000);
  }, 30_000);
});
