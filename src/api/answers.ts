import { sessionEndedErrorcode } from '../../protocol/facts';
import { OperationEnded } from './operation';

// Readers for the parts of an answer a caller relies on. A value of another kind ends the operation.

export { sessionEndedErrorcode };

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown, what = 'value'): JsonRecord {
  if (!isRecord(value)) throw new OperationEnded('shape', `${what} is not an object`);
  return value;
}

export function list(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new OperationEnded('shape', `${what} is not a list`);
  return value;
}

export function text(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') throw new OperationEnded('shape', `${what} is not a text`);
  return value;
}

/** A decoded answer of the game service or the gateway, with its undecoded text for the raw-text tests. */
export class Answer {
  constructor(
    readonly text: string,
    readonly data: unknown,
    /** The language the answer says its messages are in (its `Content-Language`), when it says. */
    readonly language?: string,
  ) {}

  /** Raw-text test: the undecoded body contains the fragment byte for byte. */
  contains(fragment: string): boolean {
    return this.text.includes(fragment);
  }

  /** A member of the answer object; ends the operation when the answer is not an object. */
  field(name: string): unknown {
    return record(this.data, 'answer')[name];
  }

  /** The service says that the session is no longer open: its errorcode, given as the number. */
  get endsSession(): boolean {
    return isRecord(this.data) && this.data.errorcode === sessionEndedErrorcode;
  }

  /** `returnmessage` when it is a text, else undefined (shown by the callers' alerts). */
  get returnmessage(): string | undefined {
    const message = isRecord(this.data) ? this.data.returnmessage : undefined;
    return typeof message === 'string' ? message : undefined;
  }
}
