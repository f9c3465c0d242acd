import { isRecord } from '../api/answers';
import { OperationEnded } from '../api/operation';

// A game as the screens hold it: what the service's list item says, converted once when the list arrives, so
// the tiles and the launch gate never look at the service's own values again.

export interface GameRecord {
  /** The game's id at the game service; absent when the service's value does not read as an integer. */
  readonly product_id: number | undefined;
  readonly product_name: string;
  readonly image_name: string;
  /** The launch type code: "CS", "IF", "IF1" or anything else (details). */
  readonly type: string;
  readonly game_url: string;
}

/** A value as text, the way the service's items are read: absent and null both read as "null". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The id as a decimal integer: 12 and "12" give 12; "12a", "", "1.5", a missing value (which reads as "null")
 * and anything beyond the exact integers of a double give none.
 */
export function parseProductId(value: unknown): number | undefined {
  const text = asText(value);
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** One item of a game list; an item that is not an object ends the operation (the list is not a game list). */
export function gameRecordOf(item: unknown): GameRecord {
  if (!isRecord(item)) throw new OperationEnded('shape', 'a game list item is not an object');
  return {
    product_id: parseProductId(item.product_id),
    product_name: asText(item.product_name),
    image_name: asText(item.image_name),
    type: asText(item.type),
    game_url: asText(item.game_url),
  };
}
