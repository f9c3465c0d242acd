import type { Said } from '../i18n/said';

/** The service's word on a load it refused, as it is shown. */
export type LoadMessage = Said;

/**
 * Where the loading of something a catalogue screen shows stands: a home strip's list, a game's details.
 * `message` is the service's word on a refusal, when it gave one.
 */
export type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message?: Said };

/** A load that ended short, with the service's word when there is one (an absent word is no member at all). */
export function failedLoad(message: Said | undefined): LoadState {
  return message === undefined ? { kind: 'failed' } : { kind: 'failed', message };
}
