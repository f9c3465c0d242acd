// The app's debug console. Silent unless debug logging is configured (development builds), so production builds
// write nothing; callers mask secrets before they log.

export interface Logger {
  /** Whether anything is written: a caller skips preparing a costly detail when nothing would be. */
  readonly enabled: boolean;
  debug(message: string, detail?: unknown): void;
}

export function consoleLogger(enabled: boolean): Logger {
  return {
    enabled,
    debug(message, detail) {
      if (!enabled) return;
      if (detail === undefined) console.debug(message);
      else console.debug(message, detail);
    },
  };
}

export class MemoryLogger implements Logger {
  readonly enabled = true;
  readonly lines: string[] = [];
  debug(message: string, detail?: unknown): void {
    this.lines.push(detail === undefined ? message : `${message} ${JSON.stringify(detail)}`);
  }
}
