// The embedded video player, as the details screen sees it. Two adapters implement it: the video site's iframe
// player (production) and a simulated player (development and tests, where there is no internet); the
// configuration chooses, and each adapter's code loads only when the first player is created.

export type PlayerState = 'unstarted' | 'cued' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

/** What a player reports on every change: its state and where it is in the video, in seconds. */
export interface PlayerValue {
  readonly state: PlayerState;
  readonly position: number;
  readonly duration: number;
}

/** How a player starts; the details screen always asks for the same. */
export interface PlayerSettings {
  autoPlay: boolean;
  hideThumbnail: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  startAt: number;
  /** Where playback stops, in seconds; none plays to the end. */
  endAt: number | undefined;
  mute: boolean;
  loop: boolean;
  isLive: boolean;
  forceHD: boolean;
  /** The on-screen controls hide this long after the last touch while the video plays. */
  controlsHideAfterMs: number;
  /** Dragging along the progress bar seeks. */
  allowSeeking: boolean;
}

export const detailsPlayerSettings: PlayerSettings = {
  autoPlay: false,
  hideThumbnail: true,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  endAt: undefined,
  mute: false,
  loop: false,
  isLive: false,
  forceHD: false,
  controlsHideAfterMs: 3000,
  allowSeeking: true,
};

/** One player for one video. It draws itself into the element it is attached to. */
export interface VideoPlayer {
  readonly videoId: string;
  readonly value: PlayerValue;
  /** Called on every change of the value; returns the unsubscribe. */
  listen(listener: (value: PlayerValue) => void): () => void;
  /** Draws the player into `host` (the video area); the player keeps no element after `detach`. */
  attach(host: HTMLElement): void;
  /** Removes what the player drew and pauses it: a player nobody sees does not play on. */
  detach(): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Ends the player for good: it stops, forgets its listeners and draws nothing more. */
  dispose(): void;
}

export interface VideoPlayers {
  /** Loads the adapter's code ahead of the first player. */
  load(): Promise<void>;
  /** A player for one video; the first call loads the adapter. */
  create(videoId: string, settings: PlayerSettings): Promise<VideoPlayer>;
}

const SITE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const EMBED_HOSTS = new Set([...SITE_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);

/**
 * The 11-character id of a video from its address. A text of exactly 11 characters that is not a web address is
 * the id itself; otherwise the trimmed address must be one of the video site's usual forms (watch page, short
 * video, embedded player, short link) carrying an id of letters, digits, "_" and "-". Anything else gives "null".
 */
export function videoIdOf(link: string): string {
  if (link.length === 11 && !/^https?:/i.test(link)) return link;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return 'null';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'null';
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  let candidate: string | null | undefined;
  if (host === 'youtu.be') candidate = segments.length === 1 ? segments[0] : undefined;
  else if (SITE_HOSTS.has(host) && segments.length === 1 && segments[0] === 'watch')
    candidate = url.searchParams.get('v');
  else if (SITE_HOSTS.has(host) && segments.length === 2 && segments[0] === 'shorts') candidate = segments[1];
  else if (EMBED_HOSTS.has(host) && segments.length === 2 && segments[0] === 'embed') candidate = segments[1];
  return candidate && playableVideoId.test(candidate) ? candidate : 'null';
}

/** Builds a player once its adapter's code is loaded. */
export type PlayerFactory = (videoId: string, settings: PlayerSettings) => VideoPlayer;

/** Keeps a player's listeners and tells them of every change. */
export class PlayerListeners {
  private readonly listeners = new Set<(value: PlayerValue) => void>();

  add(listener: (value: PlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: PlayerValue): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The id forms a player can play; anything else is shown as the player's own error. */
export const playableVideoId = /^[A-Za-z0-9_-]{11}$/;
