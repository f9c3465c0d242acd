import { secretKeys } from '../../protocol/facts';
import type { FetchFn } from '../api/transport';
import type { Logger } from './log';
import type { ErrorReporter, FaultContext } from './ports';

// Unexpected faults: a screen that failed to draw, an operation that failed in a way nobody foresaw, an error
// the page itself saw. In development they go to the debug console; a production build may also post a short
// report to an address of the operator's. A report leaves the device, so it carries no request body and
// nothing that looks like a session code, password, key, user id or phone number.

/** The compact report that is posted: enough to find the fault, nothing about the user. */
export interface FaultReport {
  message: string;
  name: string;
  stack: string;
  screen: string;
  source: FaultContext['source'];
  version: string;
  time: string;
}

const messageLimit = 300;
const stackLines = 8;
const stackLimit = 1500;

/** Reports sent in any one minute, at most: a screen that fails on every redraw must not flood the address. */
export const reportsPerMinute = 5;

const removed = '[removed]';

// Names under which the app and the service carry secrets or the user's identity, as a message may quote them
// (`"session_code":"…"`, `userid=7`): the protocol's secret members, and looser spellings of them and of the
// user's identity that a message written by hand may use.
const looseNames = 'pass|session_?code|otp|token|key';
const identityNames = 'user_?id|mobile_?no|mobile|pay_mobile|phone|contact';
const fieldNames = `${secretKeys.join('|')}|${looseNames}|${identityNames}`;
const secretField = new RegExp(
  `(["']?)\\b(${fieldNames})\\b\\1(\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,;&})\\]]+)`,
  'gi',
);
const email = /[^\s@"'<>]+@[^\s@"'<>]+\.[a-z]{2,}/gi;
// A phone number or a long number such as a user or order id: seven digits or more, maybe with a leading +
// and spaces or dashes between them.
const longNumber = /\+?\d(?:[\s-]?\d){6,}/g;
// A key, a session code or a signature: a long run of letters and digits with at least one digit in it.
// (Not the content hash of a file name, which is shorter.)
const token = /\b(?=[A-Za-z0-9]*\d)(?=[A-Za-z0-9]*[A-Za-z])[A-Za-z0-9]{16,}\b/g;
// What follows the path of an address (its query and fragment) may carry anything.
const addressTail = /(https?:\/\/[^\s?#)]*)[?#][^\s)]*/gi;

/** `text` with everything that looks like a secret or a piece of the user's identity replaced. */
export function scrubbed(text: string): string {
  return text
    .replace(addressTail, '$1')
    .replace(secretField, (_match, quote: string, name: string, separator: string, value: string) => {
      const valueQuote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      return `${quote}${name}${quote}${separator}${valueQuote}${removed}${valueQuote}`;
    })
    .replace(email, removed)
    .replace(token, removed)
    .replace(longNumber, removed);
}

/** The report of one fault, scrubbed and trimmed. */
export function faultReport(error: unknown, context: FaultContext, version: string, time: Date): FaultReport {
  // Anything thrown that is not an Error may be a request body or an answer: only its type is told.
  const isError = error instanceof Error;
  const name = isError ? error.name : 'NonError';
  const message = isError ? error.message : typeof error === 'string' ? error : `a thrown ${typeof error}`;
  return {
    message: trimmed(scrubbed(message), messageLimit),
    name: trimmed(scrubbed(name), 60),
    stack: isError ? stackOf(error) : '',
    screen: context.screen ?? '',
    source: context.source,
    version,
    time: time.toISOString(),
  };
}

/** The frames of a stack, without its first line (the message again), scrubbed and trimmed. */
function stackOf(error: Error): string {
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => /^\s*at\s|@/.test(line))
    .slice(0, stackLines)
    .map((line) => scrubbed(line.trim()));
  return trimmed(frames.join('\n'), stackLimit);
}

function trimmed(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}…`;
}

/** Writes faults to the debug console, which is silent in production builds. */
export function logReporter(log: Logger, version: string, now: () => number = Date.now): ErrorReporter {
  return {
    report(error, context) {
      const where = context.screen ? ` on ${context.screen}` : '';
      log.debug(
        `Unexpected fault (${context.source}${where})`,
        faultReport(error, context, version, new Date(now())),
      );
    },
  };
}

/**
 * Posts each fault's report to `url`, at most `reportsPerMinute` a minute and each distinct fault once. Sent
 * with `keepalive`, so a report made as the page goes away still leaves, and as plain text, so that the
 * address need not answer a CORS preflight first. A report that cannot be sent is dropped: reporting never
 * adds a fault of its own.
 */
export class PostingReporter implements ErrorReporter {
  private readonly sent = new Set<string>();
  private readonly recent: number[] = [];

  constructor(
    private readonly url: string,
    private readonly fetch: FetchFn,
    private readonly version: string,
    private readonly now: () => number = Date.now,
  ) {}

  report(error: unknown, context: FaultContext): void {
    const time = this.now();
    const report = faultReport(error, context, this.version, new Date(time));
    const fault = `${report.source}|${report.screen}|${report.name}|${report.message}`;
    if (this.sent.has(fault)) return;
    while (this.recent.length > 0 && time - (this.recent[0] ?? 0) >= 60_000) this.recent.shift();
    if (this.recent.length >= reportsPerMinute) return;
    this.recent.push(time);
    this.sent.add(fault);
    try {
      this.fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: JSON.stringify(report),
        keepalive: true,
        credentials: 'omit',
      }).catch(() => undefined);
    } catch {
      // A fetch that throws at once (a refused address) is dropped like one that fails later.
    }
  }
}

/** The app's reporter: the debug console always, and the report address when the build names one. */
export function errorReporter(
  config: { errorReportUrl: string | null; appVersion: string },
  log: Logger,
  fetch: FetchFn,
): ErrorReporter {
  const console = logReporter(log, config.appVersion);
  if (config.errorReportUrl === null) return console;
  const posting = new PostingReporter(config.errorReportUrl, fetch, config.appVersion);
  return {
    report(error, context) {
      console.report(error, context);
      posting.report(error, context);
    },
  };
}
