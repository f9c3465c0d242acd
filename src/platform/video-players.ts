import { fetchedOnce } from './fetched-once';
import type { PlayerFactory, VideoPlayers } from './video';

// Every start makes the players' port, but only a details screen plays: the players and what they share
// (./video.ts) come with the adapter's code, on first use, rather than with the app's first screen.

/**
 * The players of one adapter, its code loaded on first use: "simulated" plays a short local clip, "embedded"
 * the video site's own player.
 */
export function lazyVideoPlayers(adapter: 'simulated' | 'embedded'): VideoPlayers {
  // Code that could not be fetched (no network) is fetched again for the next player.
  const load = fetchedOnce(
    (): Promise<PlayerFactory> =>
      adapter === 'embedded'
        ? import('./video-embedded').then((module) => module.createEmbeddedPlayer)
        : import('./video-simulated').then((module) => module.createSimulatedPlayer),
  );
  return {
    load: async () => {
      await load();
    },
    create: async (videoId, settings) => (await load())(videoId, settings),
  };
}
