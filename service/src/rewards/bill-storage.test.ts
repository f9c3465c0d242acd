/*
 * Checks the Base64 decoder by direct calls, and the storing and tidying of bills through a
 * service whose bills folder the tests read themselves. One service runs with a cap on file size,
 * so a write breaks off inside `store` and the clean-up can be seen on disk. Another starts on a
 * folder filled beforehand, because leftovers are looked for only at start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest } from '../testing/app-requests';
import {
  registeredAccount,
  type ServiceProcess,
  signIn,
  startServiceProcess,
  startTestService,
} from '../testing/harness';
import { decodeBase64 } from './bills';

/** A PDF of `size` bytes. */
const pdf = (size: number): Buffer =>
  Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(size - 9, 0x20)]);

describe("a bill's Base64", () => {
  // Whitespace is dropped before the length is checked, so the row with line breaks still counts
  // 20 characters. Without its padding the text has 19, no multiple of four. `QQ==QUJD` has a
  // fitting length of 8 and fails only on the pattern, which allows `=` at the end alone.
  it.each([
    ['padded, as the app sends it', 'JVBERi0xLjcKJSVFT0Y=', '%PDF-1.7\n%%EOF'],
    ['with line breaks, as some encoders write it', 'JVBERi0x\nLjcKJSVF\r\nT0Y=', '%PDF-1.7\n%%EOF'],
    ['without its padding', 'JVBERi0xLjcKJSVFT0Y', null],
    ['with padding in the middle', 'QQ==QUJD', null],
    ['of the URL alphabet', 'JVBERi0x_-', null],
    ['with a stray character', 'JVBERi0x*jcK', null],
  ])('%s', (_case, text, decoded) => {
    expect(decodeBase64(text)?.toString('latin1') ?? null).toBe(decoded);
  });
});

describe('a bill the disk cannot hold', () => {
  let running: ServiceProcess;
  beforeAll(async () => {
    // Every file the service writes stops at 1 MiB, as on a full disk; the database stays far below that.
    running = await startServiceProcess({ fileSizeLimitKiB: 1024 });
  }, 30_000);
  afterAll(() => running.stop());

  const billsFolder = () => path.join(running.dataDir, 'bills');
  // The folder is made by the first `store`, so a missing one counts as empty.
  const files = () => (fs.existsSync(billsFolder()) ? fs.readdirSync(billsFolder()) : []);

  it('is refused, leaving no partial file behind; the next bill that fits is stored', async () => {
    const account = await registeredAccount(running);
    const session = await signIn(running, account);
    const claim = (bill: Buffer) =>
      running.post(
        appRequest(account.userId, session).cashbackClaim(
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

    // 1,500,000 bytes stay below the 2,000,000 limit and begin with `%PDF-`, so the claim passes
    // the checks and fails only in the write, past 1,048,576 bytes.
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

describe('the temporary file of a bill write that never ended', () => {
  it('is removed at start; stored bills and files of other names are kept', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bills-'));
    const folder = path.join(dataDir, 'bills');
    fs.mkdirSync(folder, { mode: 0o700 });
    // `.notes.pdf.part` has the dot and the ending of a temporary file but no UUID between them,
    // so the pattern must pass it over.
    const kept = [
      '3b0f6c1e-2d4a-4f8e-9c7b-1a2b3c4d5e6f.pdf',
      '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b.jpeg',
      'notes.txt',
      '.notes.pdf.part',
    ];
    const partial = [
      '.0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d.pdf.part',
      '.5f4e3d2c-1b0a-4f9e-8d7c-6b5a4f3e2d1c.docx.part',
    ];
    for (const name of [...kept, ...partial]) fs.writeFileSync(path.join(folder, name), pdf(1000));
    const service = await startTestService({ dataDir });
    try {
      expect(fs.readdirSync(folder).sort()).toEqual([...kept].sort());
      expect(service.log()).toContain('removed the temporary files of bill writes that never ended');
    } finally {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
