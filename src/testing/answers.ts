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
