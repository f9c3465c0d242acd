/*
 * Plays a pretend clip by adding a quarter of a second to a position on each interval tick. The
 * player owns the state and the timers, and the view only draws the value it is given and passes
 * clicks, drags and touches back. Changes go through one method that updates the view first and
 * the listeners after. The interval runs only while the state is playing, so stopping clears it
 * and sets the new state together. The player works without a view, and then has no controls to
 * hide.
 */
import { t } from '../i18n/translator';
import {
  PlayerListeners,
  type PlayerSettings,
  type PlayerState,
  type PlayerValue,
  playableVideoId,
  type VideoPlayer,
} from './video';
import './video-simulated.css';

// A stand-in for the video site's player, for development and tests where there is no internet: every
// well-formed id plays the same short clip, which can be played, paused, sought and played to its end. Its
// clock is the page's timers, so a test's fake clock drives it.

/** The simulated clip's length in seconds. */
export const simulatedClipSeconds = 10;
/**
 * A quarter of a second is exact in binary, so 40 ticks add up to the clip's 10 seconds with no
 * rounding error.
 */
const tickMs = 250;

/**
 * Minutes and two-digit seconds, rounded down: 7.75 gives "0:07" and 75.9 gives "1:15".
 */
const clock = (seconds: number) => {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

class SimulatedPlayer implements VideoPlayer {
  private state: PlayerState;
  private position: number;
  private readonly duration = simulatedClipSeconds;
  private readonly listeners = new PlayerListeners();
  private ticking: ReturnType<typeof setInterval> | undefined;
  private hideControls: ReturnType<typeof setTimeout> | undefined;
  private view: SimulatedView | undefined;
  private disposed = false;

  constructor(
    readonly videoId: string,
    private readonly settings: PlayerSettings,
  ) {
    // A start time past the end is cut to the clip's length, so 99 becomes 10.
    this.position = Math.min(settings.startAt, this.duration);
    // Must be settled before the automatic start below, because play refuses to run in the error
    // state.
    this.state = playableVideoId.test(videoId) ? 'cued' : 'error';
    if (settings.autoPlay) this.play();
  }

  get value(): PlayerValue {
    return { state: this.state, position: this.position, duration: this.duration };
  }

  listen(listener: (value: PlayerValue) => void): () => void {
    return this.listeners.add(listener);
  }

  play(): void {
    // The check for playing also prevents a second interval, which would run the clip at double
    // speed and leave the first one with nobody to clear it.
    if (this.disposed || this.state === 'error' || this.state === 'playing') return;
    // Playing again after the end starts the clip over.
    if (this.state === 'ended') this.position = 0;
    this.state = 'playing';
    this.ticking = setInterval(() => this.advance(tickMs / 1000), tickMs);
    this.changed();
    this.touch();
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.stop('paused');
  }

  seekTo(seconds: number): void {
    if (this.disposed || this.state === 'error') return;
    if (!this.settings.allowSeeking) return;
    // Kept within the clip: -5 becomes 0 and 99 becomes 10.
    this.position = Math.max(0, Math.min(seconds, this.duration));
    // Reaching the end goes through stop, so a running interval is cleared as well.
    if (this.position >= this.duration) this.stop('ended');
    else this.changed();
  }

  attach(host: HTMLElement): void {
    if (this.disposed) return;
    // Takes away the former view first, so a player is drawn in one host at a time.
    this.detach();
    this.view = new SimulatedView(host, this);
    this.view.update(this.value);
  }

  detach(): void {
    // Pausing while the view and listeners are still there lets both see the last change. It also
    // clears the interval, so a detached player does not run on.
    this.pause();
    this.view?.remove();
    this.view = undefined;
    clearTimeout(this.hideControls);
  }

  dispose(): void {
    // Detaching comes before the listeners are cleared, so they still hear of the pause.
    this.detach();
    this.disposed = true;
    this.listeners.clear();
  }

  /** A touch shows the controls; while playing they hide again after the settings' delay. */
  touch(): void {
    // Each touch restarts the countdown from the full delay.
    clearTimeout(this.hideControls);
    if (!this.view) return;
    this.view.showControls(true);
    // While the clip is not playing no countdown starts, and the controls stay in view.
    if (this.state !== 'playing') return;
    this.hideControls = setTimeout(() => this.view?.showControls(false), this.settings.controlsHideAfterMs);
  }

  toggle(): void {
    if (this.state === 'playing') this.pause();
    else this.play();
  }

  private advance(seconds: number): void {
    this.position = Math.min(this.position + seconds, this.duration);
    // The tick that reaches the end reports once, as ended, and not also as playing at the final
    // position.
    if (this.position >= this.duration) this.stop('ended');
    else this.changed();
  }

  private stop(state: PlayerState): void {
    clearInterval(this.ticking);
    this.ticking = undefined;
    // Set before the two calls below: the first reports this state, and the second reads it to
    // decide whether the controls may hide again.
    this.state = state;
    this.changed();
    this.touch();
  }

  private changed(): void {
    // Taken once, so the view and the listeners get the same value.
    const value = this.value;
    this.view?.update(value);
    this.listeners.emit(value);
  }
}

/** What the simulated player draws: a picture area, a caption line and its controls. */
class SimulatedView {
  private readonly root: HTMLDivElement;
  private readonly button: HTMLButtonElement;
  private readonly seek: HTMLInputElement;
  private readonly time: HTMLSpanElement;
  private readonly screen: HTMLDivElement;

  constructor(host: HTMLElement, player: SimulatedPlayer) {
    const document = host.ownerDocument;
    this.root = document.createElement('div');
    this.root.className = 'sim-player';
    this.root.dataset.videoId = player.videoId;
    this.screen = document.createElement('div');
    this.screen.className = 'sim-player-screen';
    // Only the picture area listens here; the button and the slider reach touch through their own
    // actions.
    this.screen.addEventListener('pointerdown', () => player.touch());
    const caption = document.createElement('p');
    caption.className = 'sim-player-caption';
    caption.textContent = t(
      player.value.state === 'error' ? 'shell.video.unavailable' : 'shell.video.simulated',
    );
    this.screen.append(caption);
    const controls = document.createElement('div');
    controls.className = 'sim-player-controls';
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = 'sim-player-toggle';
    this.button.addEventListener('click', () => player.toggle());
    this.seek = document.createElement('input');
    this.seek.type = 'range';
    this.seek.min = '0';
    this.seek.max = String(player.value.duration);
    // Equals one tick of the clock, so the slider can show each position the clip passes through
    // without rounding.
    this.seek.step = '0.25';
    this.seek.className = 'sim-player-seek';
    this.seek.setAttribute('aria-label', t('shell.video.seek'));
    this.seek.addEventListener('input', () => {
      // Dragging counts as a touch, so the controls do not vanish under the user's finger while
      // the clip plays.
      player.touch();
      player.seekTo(Number(this.seek.value));
    });
    this.time = document.createElement('span');
    this.time.className = 'sim-player-time';
    controls.append(this.button, this.seek, this.time);
    this.root.append(this.screen, controls);
    host.append(this.root);
  }

  update(value: PlayerValue): void {
    const playing = value.state === 'playing';
    this.root.dataset.state = value.state;
    this.button.textContent = playing ? '❚❚' : '▶';
    this.button.setAttribute('aria-label', t(playing ? 'shell.video.pause' : 'shell.video.play'));
    this.button.disabled = value.state === 'error';
    this.seek.disabled = value.state === 'error';
    // Setting the value from script fires no input event, so drawing a tick does not come back as
    // a seek.
    this.seek.value = String(value.position);
    this.time.textContent = `${clock(value.position)} / ${clock(value.duration)}`;
    // The played part as a fraction for the style sheet: 2.5 of 10 seconds gives 0.25. The
    // duration is a fixed 10, so there is no division by zero.
    this.screen.style.setProperty('--progress', String(value.position / value.duration));
  }

  showControls(shown: boolean): void {
    this.root.classList.toggle('controls-hidden', !shown);
  }

  remove(): void {
    this.root.remove();
  }
}

export function createSimulatedPlayer(videoId: string, settings: PlayerSettings): VideoPlayer {
  return new SimulatedPlayer(videoId, settings);
}
