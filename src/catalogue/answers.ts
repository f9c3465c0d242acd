import { type Answer, isRecord, list } from '../api/answers';
import { type Said, said } from '../i18n/said';
import { type GameRecord, gameRecordOf } from './games';

// The catalogue's answer readers, one per action. Every one of them decodes: the lists, the paid status, the
// details and the profile name are all read as JSON members, never as raw text.

export type GameListOutcome =
  | { kind: 'list'; games: GameRecord[] }
  /** A refusal: the list stays as it was; `message` is the service's own word on it, when it gave one. */
  | { kind: 'unchanged'; message?: Said };

/**
 * get_game_popular, get_game_recent, get_game_list: decoded, because only the text "200" is a success (the
 * number 200 is not) and the games are read member by member. A success whose `returndata` is not a list ends
 * the operation.
 */
export function gameListOutcome(answer: Answer): GameListOutcome {
  if (answer.field('returncode') !== '200') return { kind: 'unchanged', ...serviceWord(answer) };
  return { kind: 'list', games: list(answer.field('returndata'), 'returndata').map(gameRecordOf) };
}

export type SearchOutcome = { kind: 'found'; games: GameRecord[] } | { kind: 'none'; message?: Said };

/** get_game_list with a search text: decoded like the lists; anything but the text "200" means no products. */
export function searchOutcome(answer: Answer): SearchOutcome {
  const outcome = gameListOutcome(answer);
  return outcome.kind === 'list' ? { kind: 'found', games: outcome.games } : { ...outcome, kind: 'none' };
}

export type PaidStatusOutcome = { kind: 'free' } | { kind: 'paid' };

/**
 * get_paid_status: decoded, because only a `returndata` that is exactly the text "free" means the free tier
 * ("Free", "FREE" or a missing member let the user play); the `returncode` is not looked at.
 */
export function paidStatusOutcome(answer: Answer): PaidStatusOutcome {
  return answer.field('returndata') === 'free' ? { kind: 'free' } : { kind: 'paid' };
}

export type GameDetailsOutcome =
  /** The first item is missing or gives no text description: nothing is taken. */
  | { kind: 'none'; message?: Said }
  /** The description is a text but a later member is not: what came before it is taken, no player. */
  | { kind: 'partial'; product_desc: string; game_url?: string; message?: Said }
  | { kind: 'complete'; product_desc: string; game_url: string; video_link: string };

/**
 * get_game_details: decoded; the first item of `returndata` is read member by member in the order the screen
 * takes them, and the first one that is not a text stops the reading there. The `returncode` decides nothing
 * about what is taken; it only tells whether an incomplete answer came with the service's word on why (a game
 * the service does not know). A `returndata` that is not a list ends the operation.
 */
export function gameDetailsOutcome(answer: Answer): GameDetailsOutcome {
  const first = list(answer.field('returndata'), 'returndata')[0];
  const why = answer.field('returncode') === '200' ? {} : serviceWord(answer);
  if (!isRecord(first) || typeof first.product_desc !== 'string') return { kind: 'none', ...why };
  const { product_desc, game_url, video_link } = first;
  if (typeof game_url !== 'string') return { kind: 'partial', product_desc, ...why };
  if (typeof video_link !== 'string') return { kind: 'partial', product_desc, game_url, ...why };
  return { kind: 'complete', product_desc, game_url, video_link };
}

/**
 * The `returnmessage` of a refusal, when it is a text that says something: shown in place of the screen's own.
 * Only a `returncode` that is a text is the service refusing; without one (or with the number 200) the answer
 * is malformed, and its message, if any, is not about a refusal.
 */
function serviceWord(answer: Answer): { message?: Said } {
  if (typeof answer.field('returncode') !== 'string') return {};
  const message = said(answer.returnmessage?.trim(), answer.language);
  return message === undefined ? {} : { message };
}

export type ProfileNameOutcome = { kind: 'name'; name: string } | { kind: 'none' };

/** get_profile for the drawer's greeting: decoded; `returndata.name` counts only as a text, whatever the code. */
export function profileNameOutcome(answer: Answer): ProfileNameOutcome {
  const returndata = answer.field('returndata');
  const name = isRecord(returndata) ? returndata.name : undefined;
  return typeof name === 'string' ? { kind: 'name', name } : { kind: 'none' };
}
