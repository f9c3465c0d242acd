/*
 * Checks LogBatches at three distances from the system: against a real temporary file, against
 * replaced writeSync functions that play a full, broken or failing destination, and in a child
 * process that logs to a real pipe. Each test gets a fresh file and descriptor, and reading the
 * file back shows what has left the buffer, not what still waits in it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogBatches } from './log-batches';

const here = path.dirname(fileURLToPath(import.meta.url));

let dir: string;
let file: string;
let fd: number;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-log-'));
  file = path.join(dir, 'log');
  fd = fs.openSync(file, 'w');
});
// LogBatches never closes its descriptor, so the test does. Real timers come back here too, even
// if the test that faked them failed halfway.
afterEach(() => {
  vi.useRealTimers();
  fs.closeSync(fd);
  fs.rmSync(dir, { recursive: true, force: true });
});

const written = () => fs.readFileSync(file, 'utf8');
const lines = (count: number, width = 40) =>
  Array.from({ length: count }, (_, index) => `${`line ${index} `.padEnd(width, 'x')}\n`);

describe('the batched log', () => {
  it('holds lines back until the batch is full, then writes them whole and in order', () => {
    const batches = new LogBatches(fd, { size: 1024 });
    // Eight lines of 41 bytes make 328, well inside 1024. With three bytes reserved per character
    // a line needs 123 free, so the first write comes after 22 lines: 902 + 123 is 1025.
    const some = lines(8);
    for (const line of some) batches.write(line);
    expect(written()).toBe('');
    const more = lines(40);
    for (const line of more) batches.write(line);
    // the batches written so far are whole lines, the first ones
    const out = written();
    expect(out.length).toBeGreaterThan(0);
    expect([...some, ...more].join('').startsWith(out)).toBe(true);
    expect(out.endsWith('\n')).toBe(true);
    // Clears the interval; left running, it would later flush the waiting lines to a descriptor
    // that afterEach has closed.
    batches.end();
  });

  it('loses no line when it ends: not the last few, not those with characters of several bytes', () => {
    const batches = new LogBatches(fd, { size: 256 });
    const all = [...lines(30), '{"msg":"Zelvora ä € 😀"}\n', 'last\n'];
    for (const line of all) batches.write(line);
    batches.end();
    expect(written()).toBe(all.join(''));
  });

  it('writes a line longer than a batch whole, after the lines before it', () => {
    const batches = new LogBatches(fd, { size: 256 });
    const long = `${'y'.repeat(10_000)}\n`;
    batches.write('before\n');
    // Reserving 30,003 bytes overflows the batch, so "before" is flushed first and the long line
    // then bypasses the buffer; the other way round, the order would break.
    batches.write(long);
    batches.write('after\n');
    batches.end();
    expect(written()).toBe(`before\n${long}after\n`);
  });

  it('writes what waits at least every quarter of a second, and on flush', () => {
    // The constructor starts the interval, so the fake clock must be in place before it runs.
    vi.useFakeTimers();
    const batches = new LogBatches(fd);
    batches.write('first\n');
    vi.advanceTimersByTime(200);
    expect(written()).toBe('');
    vi.advanceTimersByTime(60);
    expect(written()).toBe('first\n');
    batches.write('second\n');
    const done = vi.fn();
    batches.flush(done);
    expect(written()).toBe('first\nsecond\n');
    expect(done).toHaveBeenCalledOnce();
    batches.end();
  });

  it('goes on where a full pipe stopped taking bytes, and tries again when it takes none', () => {
    const taken: Buffer[] = [];
    let calls = 0;
    // takes at most 7 bytes at a time, and every third try none at all
    const writeSync = (_fd: number, bytes: Buffer, offset: number, length: number) => {
      calls += 1;
      if (calls % 3 === 0) throw Object.assign(new Error('busy'), { code: 'EAGAIN' });
      const part = Math.min(7, length);
      // Copies the bytes, because the batch buffer is filled again from its start after a flush
      // and a bare subarray would change with it.
      taken.push(Buffer.from(bytes.subarray(offset, offset + part)));
      return part;
    };
    const batches = new LogBatches(fd, { size: 128, writeSync });
    const all = [...lines(20, 30), 'ünïcödé\n'];
    for (const line of all) batches.write(line);
    batches.end();
    // Decoded only once joined, since a seven-byte piece can end in the middle of a character.
    expect(Buffer.concat(taken).toString('utf8')).toBe(all.join(''));
  });

  it('stops writing once the reader of its pipe is gone, without failing the request that logs', () => {
    let calls = 0;
    const writeSync = () => {
      calls += 1;
      throw Object.assign(new Error('broken pipe'), { code: 'EPIPE' });
    };
    const batches = new LogBatches(fd, { size: 64, writeSync });
    expect(() => {
      for (const line of lines(20)) batches.write(line);
      batches.end();
    }).not.toThrow();
    // At size 64 each 41-character line is too long for the batch and goes straight to writeAll,
    // so without the remembered EPIPE there would be twenty calls.
    expect(calls).toBe(1);
  });

  it('says when the log cannot be written for another reason', () => {
    const batches = new LogBatches(fd, {
      writeSync: () => {
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
    });
    // The line fits the default batch and merely waits, so the error surfaces in end().
    batches.write('line\n');
    expect(() => batches.end()).toThrow('no space left on device');
  });

  it('a process that logs through it to a pipe and exits at once has written every line', async () => {
    const count = 20_000;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'testing', 'log-batches-child.ts'), String(count)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
    });
    // Waits for "close" rather than "exit", which can fire while the pipe still holds output.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(0);
    const entries = out
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(entries).toHaveLength(count);
    expect(entries.map((entry) => entry.n)).toEqual(Array.from({ length: count }, (_, n) => n));
  }, 30_000);
});
