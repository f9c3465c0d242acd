import { describe, expect, it } from 'vitest';
import { Answer } from '../api/answers';

// Answers as the transport hands them over, built from the decoded value (written compactly, as the service
// does) or from a raw text.

export function answer(data: unknown): Answer {
  return new Answer(JSON.stringify(data), data);
}

/** An answer whose text is given byte for byte; decoded when it is JSON. */
export function rawAnswer(text: string): Answer {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  return new Answer(text, data);
}

/**
 * The example answers the service gives (checked against it by the service's own tests), each read by the app
 * into what it means: rows of a name, the app's reading and the reading expected.
 */
export function theServiceAnswers(cases: () => Array<[string, unknown, unknown]>): void {
  describe('the service answers', () => {
    it.each(cases())('%s', (_case, outcome, expected) => {
      expect(outcome).toEqual(expected);
    });
  });
}
