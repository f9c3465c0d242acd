import fs from 'node:fs';

export interface BatchOptions {
  /** Bytes a batch holds; it is written once the next line might not fit. */
  size?: number;
  /** A line waits at most this long. */
  everyMs?: number;
  /** The system's write, replaced in tests to play a full pipe. */
  writeSync?: (fd: number, bytes: Buffer, offset: number, length: number) => number;
}

/** How long to wait before trying again when the pipe or terminal is full. */
const FULL_WAIT_MS = 5;
const waitCell = new Int32Array(new SharedArrayBuffer(4));

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * A log destination that writes the logger's lines to a file descriptor in batches, so that a busy service
 * makes one call to the system per few hundred requests instead of one per request. Each line is written
 * into one buffer kept for the purpose as it comes (UTF-8, as it goes out); a batch is written once the next
 * line might not fit, and at least every `everyMs` while lines wait; `flushSync` (at exit) and `end` write
 * whatever waits. The writes are synchronous: a line the service logged is out of the process even if it
 * dies just after, and what is written needs no copy made for a write still under way. (Gathering the lines
 * as texts, or the logger's own buffered streams, costs the busy service several per cent more: texts
 * joined and then written again as bytes.)
 */
export class LogBatches {
  private readonly buffer: Buffer;
  private used = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly writeSync: NonNullable<BatchOptions['writeSync']>;
  /** Whoever read the pipe went away: nothing written from then on can be read. */
  private gone = false;

  constructor(
    private readonly fd: number,
    { size = 64 * 1024, everyMs = 250, writeSync = fs.writeSync }: BatchOptions = {},
  ) {
    this.buffer = Buffer.allocUnsafe(size);
    this.writeSync = writeSync;
    this.timer = setInterval(() => this.flush(), everyMs);
    // the log keeps no process alive
    this.timer.unref();
  }

  write(line: string): boolean {
    // a character takes at most three bytes in UTF-8
    if (this.used + 3 * line.length > this.buffer.length) {
      this.flush();
      if (3 * line.length > this.buffer.length) {
        this.writeAll(Buffer.from(line, 'utf8'));
        return true;
      }
    }
    this.used += this.buffer.write(line, this.used, 'utf8');
    return true;
  }

  /** Writes what waits (the logger calls this for `logger.flush()`). */
  flush(done?: (error?: Error) => void): void {
    const length = this.used;
    this.used = 0;
    if (length > 0) this.writeAll(this.buffer, length);
    done?.();
  }

  /** Writes what waits before returning: for the process's exit, when no turn of the loop is left. */
  flushSync(): void {
    this.flush();
  }

  /** Writes what waits and stops the timer; a line that still comes is written by the next flush. */
  end(): void {
    clearInterval(this.timer);
    this.flush();
  }

  /**
   * The first `length` bytes, all of them: a pipe or a terminal that is full takes part of them or none, and
   * is tried again a moment later, so that a log that cannot keep up slows the service rather than lose lines.
   */
  private writeAll(bytes: Buffer, length = bytes.length): void {
    let offset = 0;
    while (offset < length && !this.gone) {
      try {
        offset += this.writeSync(this.fd, bytes, offset, length - offset);
      } catch (error) {
        const code = codeOf(error);
        if (code === 'EAGAIN') Atomics.wait(waitCell, 0, 0, FULL_WAIT_MS);
        else if (code === 'EPIPE') this.gone = true;
        else throw error;
      }
    }
  }
}

/**
 * Standard output written in batches rather than with a call to the system per request: at least every
 * quarter of a second, and whatever is left when the process exits, also on an uncaught error.
 */
export function batchedStandardOutput(): LogBatches {
  const batches = new LogBatches(1);
  process.on('exit', () => {
    try {
      batches.end();
    } catch {
      // standard output is gone: nothing can be written anywhere
    }
  });
  return batches;
}
