import type { Logger } from '../platform/log';

// How an operation ends early. A failed exchange, a body that is not JSON or an answer of the wrong shape stops
// the operation at that point: nothing after it runs, and whatever it changed before stays as it was. Every
// operation is started through `OperationRunner.launch`, the one place that turns such an end into its
// outcome, so none of them leaves an unhandled rejection behind.

export type EndKind = 'transport' | 'json' | 'shape' | 'session';

export class OperationEnded extends Error {
  constructor(
    readonly kind: EndKind,
    detail: string,
  ) {
    super(`${kind}: ${detail}`);
    this.name = 'OperationEnded';
  }
}

/**
 * The service refused because the session is no longer open. Whatever the operation was doing is moot: the
 * runner hands the service's message to the sign-out, which takes the user to sign-in.
 */
export class SessionEnded extends OperationEnded {
  constructor(
    readonly notice: string,
    /** The language the answer says its notice is in, when it says. */
    readonly language?: string,
  ) {
    super('session', 'the service has ended the session');
    this.name = 'SessionEnded';
  }
}

/**
 * Said when the service could not be reached, in English. The app's runner is given the words in the language
 * spoken (the shell's catalogue holds them); this module stays free of the catalogues, as the local service
 * imports the answer readers built on it.
 */
export const unreachableNotice = 'Could not reach the server. Please try again.';

export class OperationRunner {
  constructor(
    private readonly log: Logger,
    private readonly notify: (message: string) => void,
    private readonly sessionEnded: (message: string, language?: string) => void = () => undefined,
    /** Where an error no operation foresaw goes: the app's fault reporter. */
    private readonly fault: (error: unknown) => void = (error) => console.error('Operation failed', error),
    private readonly unreachable: () => string = () => unreachableNotice,
  ) {}

  /** Runs an operation to its end, whatever way it ends. */
  launch(operation: () => unknown): void {
    let result: unknown;
    try {
      result = operation();
    } catch (error) {
      this.ended(error);
      return;
    }
    if (result instanceof Promise) result.catch((error: unknown) => this.ended(error));
  }

  ended(error: unknown): void {
    if (error instanceof OperationEnded) {
      this.log.debug(`Operation ended (${error.message})`);
      if (error instanceof SessionEnded) {
        this.sessionEnded(error.notice, error.language);
        return;
      }
      // The user is told when the service could not be reached or did not answer in JSON; an answer of an
      // unexpected shape ends quietly.
      if (error.kind !== 'shape') this.notify(this.unreachable());
      return;
    }
    this.fault(error);
  }
}

export type Exchanged<T> = { kind: 'answered'; answer: T } | { kind: 'unanswered'; end: OperationEnded };

/**
 * The answer of an exchange, or that there was none (the service could not be reached, or did not answer in
 * JSON). For an operation that cannot just end there because it has put something on the screen that only it
 * can take away, such as the loading overlay of a claim. Any other failure still ends the operation; an ended
 * session takes every screen away itself.
 */
export async function exchanged<T>(exchange: Promise<T>): Promise<Exchanged<T>> {
  try {
    return { kind: 'answered', answer: await exchange };
  } catch (error) {
    if (error instanceof OperationEnded && (error.kind === 'transport' || error.kind === 'json')) {
      return { kind: 'unanswered', end: error };
    }
    throw error;
  }
}
