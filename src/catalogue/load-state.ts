/**
 * Where the loading of something a catalogue screen shows stands: a home strip's list, a game's details.
 * `message` is the service's word on a refusal, when it gave one.
 */
export type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message?: string };

/** A load that ended short, with the service's word when there is one (an absent word is no member at all). */
export function failedLoad(message: string | undefined): LoadState {
  return message === undefined ? { kind: 'failed' } : { kind: 'failed', message };
}
