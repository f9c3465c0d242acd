/** Where the batches go: something that writes a text whole, at once or before `flushSync` returns. */
export interface BatchWriter {
  write(text: string): unknown;
  flushSync(): void;
}

export interface BatchOptions {
  /** A batch is written once it holds this many characters. */
  size?: number;
  /** And at least this often while lines wait. */
  everyMs?: number;
}

/**
 * A log destination that gathers the logger's lines and hands them to `writer` a few KB at a time, so that a
 * busy service makes one call to the system per batch instead of one per request. A line waits at most
 * `everyMs`; `flushSync` (at exit) and `end` write whatever waits. Gathering costs a push per line: the
 * logger's own buffered file streams join each line onto a text they measure again for every line, which
 * costs more than the write it saves.
 */
export class LogBatches {
  private lines: string[] = [];
  private waiting = 0;
  private size: number;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly writer: BatchWriter,
    { size = 4096, everyMs = 250 }: BatchOptions = {},
  ) {
    this.size = size;
    this.timer = setInterval(() => this.flush(), everyMs);
    // the log keeps no process alive
    this.timer.unref();
  }

  write(line: string): boolean {
    this.lines.push(line);
    this.waiting += line.length;
    if (this.waiting >= this.size) this.flush();
    return true;
  }

  /** Hands what waits to the writer (the logger calls this for `logger.flush()`). */
  flush(done?: (error?: Error) => void): void {
    if (this.lines.length > 0) {
      const text = this.lines.length === 1 ? (this.lines[0] as string) : this.lines.join('');
      this.lines = [];
      this.waiting = 0;
      this.writer.write(text);
    }
    done?.();
  }

  /** Writes what waits and returns once it is written: for the process's exit, with no turn of the loop left. */
  flushSync(): void {
    this.flush();
    this.writer.flushSync();
  }

  /** Writes what waits and stops the timer; a line that still comes is written at once. */
  end(): void {
    clearInterval(this.timer);
    this.size = 0;
    this.flushSync();
  }
}
