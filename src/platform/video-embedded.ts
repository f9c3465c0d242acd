/*
 * Shows one video in an iframe and mirrors what the framed player reports as a state, a position
 * and a duration. Commands go out as JSON messages and change nothing locally; the value moves
 * when the player's own messages come back. An exception is detaching, which turns a running state
 * into paused, since no further report can arrive. The last position outlives the frame, so
 * attaching again starts the new frame from there. Disposing is final: later attaches do nothing.
 */
import { t } from '../i18n/translator';
import {
  PlayerListeners,
  type PlayerSettings,
  type PlayerState,
  type PlayerValue,
  type VideoPlayer,
} from './video';

// The video site's own player in an iframe, driven through the site's iframe player API: the page and the
// player exchange JSON messages with postMessage, so no script of the video site runs in the app's own page.
// Messages are taken only from the player's own frame and origin.

export const embedOrigin = 'https://www.youtube-nocookie.com';

/** The API's player states by number. */
const states: Record<number, PlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** The player's address for one video with the details screen's settings. */
export function embedUrl(videoId: string, settings: PlayerSettings, origin: string, startAt: number): string {
  const flags = (value: boolean) => (value ? '1' : '0');
  // The player takes its settings as text in the query. Times are cut to whole seconds, so a start
  // of 12.5 is sent as "12".
  const query = new URLSearchParams({
    enablejsapi: '1',
    origin,
    autoplay: flags(settings.autoPlay),
    mute: flags(settings.mute),
    loop: flags(settings.loop),
    controls: '1',
    cc_load_policy: flags(settings.enableCaption),
    cc_lang_pref: settings.captionLanguage,
    hl: settings.captionLanguage,
    start: String(Math.floor(startAt)),
    playsinline: '1',
    rel: '0',
    disablekb: flags(!settings.allowSeeking),
  });
  // Without an end the parameter is left out altogether, and the video plays to its own end.
  if (settings.endAt !== undefined) query.set('end', String(Math.floor(settings.endAt)));
  // The site's player repeats a single video only when a playlist naming that same video goes with
  // the loop flag.
  if (settings.loop) query.set('playlist', videoId);
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and cannot lead to
  // another page of the site.
  return `${embedOrigin}/embed/${encodeURIComponent(videoId)}?${query}`;
}

/**
 * Shared by the players of this module, so each one puts a different id in its messages.
 */
let nextPlayerId = 1;

class EmbeddedPlayer implements VideoPlayer {
  private current: PlayerValue = { state: 'unstarted', position: 0, duration: 0 };
  private readonly listeners = new PlayerListeners();
  private readonly id = nextPlayerId++;
  private frame: HTMLIFrameElement | undefined;
  private stopListening: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly videoId: string,
    private readonly settings: PlayerSettings,
  ) {}

  get value(): PlayerValue {
    return this.current;
  }

  listen(listener: (value: PlayerValue) => void): () => void {
    return this.listeners.add(listener);
  }

  attach(host: HTMLElement): void {
    if (this.disposed) return;
    // Clears any earlier frame and listener first, so a player never has two. The position is kept
    // for the new frame's start time.
    this.detach();
    const window = host.ownerDocument.defaultView;
    if (!window) return;
    const frame = host.ownerDocument.createElement('iframe');
    // A player shown again goes on where it was left.
    frame.src = embedUrl(this.videoId, this.settings, window.location.origin, this.current.position);
    frame.title = t('shell.video.title');
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.className = 'embedded-player';
    // The "listening" message asks the player to start reporting. It has to wait for the load, as
    // before that no player page is there to receive it.
    frame.addEventListener('load', () => this.post({ event: 'listening', id: this.id, channel: 'widget' }));
    const onMessage = (event: MessageEvent) => {
      // The origin alone would not do: two embedded players on one page share it, and only the
      // source window tells their messages apart.
      if (event.origin !== embedOrigin || event.source !== frame.contentWindow) return;
      this.received(event.data);
    };
    window.addEventListener('message', onMessage);
    this.stopListening = () => window.removeEventListener('message', onMessage);
    this.frame = frame;
    host.append(frame);
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.frame?.remove();
    this.frame = undefined;
    // With the frame gone nothing could ever correct a running state. Other states, such as ended
    // or error, stay as they are.
    if (this.current.state === 'playing' || this.current.state === 'buffering') {
      this.update({ ...this.current, state: 'paused' });
    }
  }

  play(): void {
    this.command('playVideo', []);
  }

  pause(): void {
    this.command('pauseVideo', []);
  }

  seekTo(seconds: number): void {
    // The second argument lets the player request the video from the server when the target lies
    // outside what it has buffered.
    this.command('seekTo', [seconds, true]);
  }

  dispose(): void {
    // Detaching comes before the listeners are cleared, so they still hear the change to paused.
    this.detach();
    this.disposed = true;
    this.listeners.clear();
  }

  private command(func: string, args: unknown[]): void {
    this.post({ event: 'command', func, args, id: this.id, channel: 'widget' });
  }

  private post(message: unknown): void {
    // Without a frame the message is dropped, not queued. The target origin keeps the browser from
    // delivering it if the frame holds a page from elsewhere.
    this.frame?.contentWindow?.postMessage(JSON.stringify(message), embedOrigin);
  }

  /** The player's messages: its state and times arrive as "onStateChange" and "infoDelivery". */
  private received(data: unknown): void {
    let message: unknown = data;
    if (typeof data === 'string') {
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (typeof message !== 'object' || message === null) return;
    const { event, info } = message as { event?: unknown; info?: unknown };
    if (event === 'onStateChange' && typeof info === 'number') {
      // A number missing from the table, such as 4, keeps the present state.
      this.update({ ...this.current, state: states[info] ?? this.current.state });
    } else if (event === 'onError') {
      this.update({ ...this.current, state: 'error' });
    } else if (event === 'infoDelivery' && typeof info === 'object' && info !== null) {
      const { playerState, currentTime, duration } = info as Record<string, unknown>;
      // A delivery may carry only some of the fields, and the rest keep their values: {
      // currentTime: 12.5 } moves the position and leaves state and duration alone.
      this.update({
        state:
          typeof playerState === 'number' ? (states[playerState] ?? this.current.state) : this.current.state,
        position: typeof currentTime === 'number' ? currentTime : this.current.position,
        duration: typeof duration === 'number' ? duration : this.current.duration,
      });
    }
  }

  private update(value: PlayerValue): void {
    const { state, position, duration } = this.current;
    // Deliveries that change nothing are not passed on, so listeners hear real changes only.
    if (value.state === state && value.position === position && value.duration === duration) return;
    // Stored before the listeners are told, so one that reads the player's value sees the new one.
    this.current = value;
    this.listeners.emit(value);
  }
}

export function createEmbeddedPlayer(videoId: string, settings: PlayerSettings): VideoPlayer {
  return new EmbeddedPlayer(videoId, settings);
}
