import { sessionEndedErrorcode } from '../../../protocol/facts';
import { type Language, say, translate } from '../messages/catalogue';

/**
 * The answer envelope of `/api.php`. The app tests several answers as raw text ("\"returncode\":\"200\"",
 * "\"returndata\":\"YES\"", or just "200" anywhere), so answers are written compactly, with `returncode`
 * first and as a JSON text, by `JSON.stringify` and nothing else. `validate_otp` is the one action whose
 * app code compares `returncode` (and `errorcode`) as numbers.
 */
export type ReturnCode = '200' | '201' | '202';

/** One answer, as the JSON object it is written as; key order is the order of writing. */
export type Answer = { returncode: ReturnCode | number; returnmessage: string } & Record<string, unknown>;

export function success(
  returnmessage: string,
  returndata?: unknown,
  more: Record<string, unknown> = {},
): Answer {
  return returndata === undefined
    ? { returncode: '200', returnmessage, ...more }
    : { returncode: '200', returnmessage, returndata, ...more };
}

/**
 * The `errorcode` of every refusal made because the request's session is unknown or closed (signed in
 * elsewhere, a new password, a user id that names nobody). The app reads it from the same constant and signs
 * the user out on it, so no other refusal may carry it.
 */
export { sessionEndedErrorcode };

export const SESSION_ENDED_MESSAGE = say('sessionEnded');

/** The refusal for an unknown or closed session, with the members `more` gives before its `errorcode`. */
export function sessionEndedRefusal(
  returnmessage: string = SESSION_ENDED_MESSAGE,
  more: Record<string, unknown> = {},
): Answer {
  return refusal(returnmessage, '201', { ...more, errorcode: sessionEndedErrorcode });
}

/** The refusals made because a request proves no account of its own (see `provesNoAccount`). */
const unproven = new WeakSet<Answer>();

/** A refusal because the request names an account it cannot show to be its own (an unknown user, a number not theirs). */
export function unprovenRefusal(returnmessage: string): Answer {
  const answer = refusal(returnmessage);
  unproven.add(answer);
  return answer;
}

/**
 * Whether an answer refuses a request for naming no account it could show to be its own: no open session,
 * or an account that is not the one it names. Anyone can send such requests by the thousand.
 */
export const provesNoAccount = (answer: Answer): boolean =>
  unproven.has(answer) || answer.errorcode === sessionEndedErrorcode;

export function refusal(
  returnmessage: string,
  returncode: '201' | '202' = '201',
  more: Record<string, unknown> = {},
): Answer {
  return { returncode, returnmessage, ...more };
}

/**
 * A request the service will not carry out, thrown from deep inside an action (a missing field, an unknown
 * user) and turned into a refusal answer by the action router, so that every action fails the same way.
 */
export class Refused extends Error {
  constructor(
    message: string,
    readonly returncode: '201' | '202' = '201',
    readonly more: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'Refused';
  }
}

/** The text of each answer made by `fixedAnswer`, and its bytes as they are sent. */
const written = new WeakMap<Answer, { text: string; bytes: Buffer }>();

const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
};

/**
 * An answer sent again and again as it is (a game list): frozen through and through, so that nothing can
 * change it after its text is written, once, here.
 */
export function fixedAnswer(answer: Answer): Answer {
  deepFreeze(answer);
  const text = JSON.stringify(answer);
  written.set(answer, { text, bytes: Buffer.from(text, 'utf8') });
  return answer;
}

export const writeAnswer = (answer: Answer): string => written.get(answer)?.text ?? JSON.stringify(answer);

/** What goes on the wire: the bytes of a fixed answer as they were written once, else the text. */
export const answerBody = (answer: Answer): string | Buffer =>
  written.get(answer)?.bytes ?? JSON.stringify(answer);

export const isSuccess = (answer: Answer): boolean =>
  answer.returncode === '200' || answer.returncode === 200;

/** The translations of fixed answers made so far: a list sent again and again is written once per language. */
const translatedFixed = new WeakMap<Answer, Map<Language, { answer: Answer; language: Language }>>();

/**
 * The answer with its message in `language`, and the language its message is then in: the answer itself when
 * English is asked for, or when its message is none of the catalogue's (a game's name), which stays English.
 */
export function inLanguage(answer: Answer, language: Language): { answer: Answer; language: Language } {
  if (language === 'en') return { answer, language };
  const fixed = written.has(answer);
  const kept = fixed ? translatedFixed.get(answer)?.get(language) : undefined;
  if (kept !== undefined) return kept;
  const said = translate(answer.returnmessage, language);
  const result =
    said.language === 'en'
      ? { answer, language: said.language }
      : { answer: { ...answer, returnmessage: said.text }, language: said.language };
  if (fixed) {
    if (result.answer !== answer) fixedAnswer(result.answer);
    const languages = translatedFixed.get(answer) ?? new Map();
    languages.set(language, result);
    translatedFixed.set(answer, languages);
  }
  return result;
}
