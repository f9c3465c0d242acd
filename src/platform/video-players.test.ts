// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailsPlayerSettings, type PlayerState, type VideoPlayer } from './video';
import { createEmbeddedPlayer, embedOrigin, embedUrl } from './video-embedded';
import { createSimulatedPlayer, simulatedClipSeconds } from './video-simulated';

afterEach(() => {
  // Runs after failed tests too, so a fake clock does not leak into the next test.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Eleven characters including both "_" and "-", so the pattern for playable ids is met with its
 * less usual characters.
 */
const id = 'aB3_-x9Qz0P';

/**
 * Collects the states in order and folds repeats into one entry, as position changes are reported
 * with an unchanged state. The state before listening is not in the list.
 */
function recordStates(player: VideoPlayer): PlayerState[] {
  const states: PlayerState[] = [];
  player.listen((value) => {
    if (states.at(-1) !== value.state) states.push(value.state);
  });
  return states;
}

describe('the simulated player', () => {
  it('plays its short clip to the end, reporting every change; playing again starts over', () => {
    vi.useFakeTimers();
    const player = createSimulatedPlayer(id, detailsPlayerSettings);
    const states = recordStates(player);
    expect(player.value).toEqual({ state: 'cued', position: 0, duration: simulatedClipSeconds });
    player.play();
    vi.advanceTimersByTime(4000);
    // 4000 ms make 16 ticks of 0.25 seconds. Quarters add up without rounding error, so the exact
    // comparison holds.
    expect(player.value.position).toBe(4);
    player.pause();
    vi.advanceTimersByTime(4000);
    // Pausing stops the interval, so another four seconds on the clock move nothing.
    expect(player.value.position).toBe(4);
    player.seekTo(8);
    player.play();
    // From 8, eight ticks of 0.25 seconds reach the length of 10 exactly, and the last of them
    // ends the clip.
    vi.advanceTimersByTime(2000);
    expect(player.value).toMatchObject({ state: 'ended', position: simulatedClipSeconds });
    expect(states).toEqual(['playing', 'paused', 'playing', 'ended']);
    // Play after the end sets the position back to 0 before the first report.
    player.play();
    expect(player.value).toMatchObject({ state: 'playing', position: 0 });
  });

  it('seeking to the end ends the clip; seeking is kept within it', () => {
    const player = createSimulatedPlayer(id, detailsPlayerSettings);
    // Positions are clamped to 0 to 10: -5 becomes 0, and 99 becomes 10, which also ends the clip
    // without it ever having played.
    player.seekTo(-5);
    expect(player.value.position).toBe(0);
    player.seekTo(99);
    expect(player.value).toMatchObject({ state: 'ended', position: simulatedClipSeconds });
  });

  it("an id that names no video shows the player's own error and does not play", () => {
    const player = createSimulatedPlayer('null', detailsPlayerSettings);
    const host = document.createElement('div');
    player.attach(host);
    // Play returns at once in the error state, so the error is not overwritten by playing.
    player.play();
    expect(player.value.state).toBe('error');
    expect(host.textContent).toContain('This video is unavailable');
  });

  it('draws controls that play and pause, hides them three seconds after a touch while playing', () => {
    vi.useFakeTimers();
    const player = createSimulatedPlayer(id, detailsPlayerSettings);
    const host = document.createElement('div');
    document.body.append(host);
    player.attach(host);
    const toggle = host.querySelector('button') as HTMLButtonElement;
    expect(toggle.getAttribute('aria-label')).toBe('Play');
    toggle.click();
    expect([player.value.state, toggle.getAttribute('aria-label')]).toEqual(['playing', 'Pause']);
    const root = host.querySelector('.sim-player') as HTMLElement;
    // One millisecond short of the delay the controls must still be there. The ticks in between do
    // not restart the countdown; only a touch, a start or a stop does.
    vi.advanceTimersByTime(2999);
    expect(root.classList.contains('controls-hidden')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains('controls-hidden')).toBe(true);
    const seek = host.querySelector('input[type="range"]') as HTMLInputElement;
    seek.value = '10';
    // Setting a value from script fires no event, so the test sends the one a drag would cause.
    // The value 10 is the clip's length, so the clip ends and the controls come back.
    seek.dispatchEvent(new Event('input'));
    expect(player.value.state).toBe('ended');
    expect(root.classList.contains('controls-hidden')).toBe(false);
  });

  it('leaves nothing behind when detached and stops for good when disposed', () => {
    vi.useFakeTimers();
    const player = createSimulatedPlayer(id, detailsPlayerSettings);
    const states = recordStates(player);
    const host = document.createElement('div');
    player.attach(host);
    player.play();
    // Detaching pauses first, which is why "paused" is the last state recorded. The play after
    // disposal adds none.
    player.detach();
    expect(host.childElementCount).toBe(0);
    expect(player.value.state).toBe('paused');
    player.dispose();
    player.play();
    vi.advanceTimersByTime(20_000);
    expect(states).toEqual(['playing', 'paused']);
    // Counts both kinds of timer: the interval that moves the clip and the timeout that hides the
    // controls.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the embedded player', () => {
  it('asks the video site for the player with the details settings', () => {
    const url = new URL(embedUrl(id, detailsPlayerSettings, 'https://app.test', 0));
    expect(`${url.origin}${url.pathname}`).toBe(`${embedOrigin}/embed/${id}`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      enablejsapi: '1',
      origin: 'https://app.test',
      autoplay: '0',
      mute: '0',
      loop: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
    });
  });

  it('an id is one path segment whatever it holds', () => {
    // The slash, question mark and hash would each end the path segment if left bare; only the
    // final "?" starts the query.
    expect(embedUrl('a/b?c=d#e', detailsPlayerSettings, 'https://app.test', 0)).toContain(
      '/embed/a%2Fb%3Fc%3Dd%23e?',
    );
  });

  // The host goes into the document before attaching, because an iframe has a content window only
  // while it is in one. By default send imitates the real player; its other arguments forge the
  // origin or the source.
  function attached() {
    const player = createEmbeddedPlayer(id, detailsPlayerSettings);
    const host = document.createElement('div');
    document.body.append(host);
    player.attach(host);
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    const send = (data: unknown, origin = embedOrigin, source: unknown = frame.contentWindow) =>
      window.dispatchEvent(
        new MessageEvent('message', { data: JSON.stringify(data), origin, source: source as Window }),
      );
    return { player, host, frame, send };
  }

  it('follows the state and times its own frame reports, and nothing from elsewhere', () => {
    const { player, send } = attached();
    const states = recordStates(player);
    send({ event: 'onStateChange', info: 1 });
    send({ event: 'infoDelivery', info: { currentTime: 12.5, duration: 30 } });
    // Two forgeries, each wrong in one respect: the right window with a foreign origin, then the
    // right origin with another window. Either would end the video if accepted.
    send({ event: 'onStateChange', info: 0 }, 'https://evil.test');
    send({ event: 'onStateChange', info: 0 }, embedOrigin, window);
    expect(player.value).toEqual({ state: 'playing', position: 12.5, duration: 30 });
    // Only the state is delivered, so the position of 12.5 and the duration of 30 stay.
    send({ event: 'infoDelivery', info: { playerState: 0 } });
    send('not json');
    expect(player.value.state).toBe('ended');
    expect(states).toEqual(['playing', 'ended']);
  });

  it('sends its commands to the player frame only', () => {
    const { player, frame } = attached();
    const posted: Array<[unknown, unknown]> = [];
    // Replaces the frame's own postMessage, so nothing is really sent and each message is kept
    // with its target origin.
    vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(((
      message: unknown,
      target: unknown,
    ) => posted.push([JSON.parse(String(message)), target])) as Window['postMessage']);
    player.play();
    player.seekTo(5);
    // Matches loosely on purpose: the player's id depends on how many players earlier tests have
    // made.
    expect(posted).toEqual([
      [expect.objectContaining({ event: 'command', func: 'playVideo', args: [] }), embedOrigin],
      [expect.objectContaining({ event: 'command', func: 'seekTo', args: [5, true] }), embedOrigin],
    ]);
  });

  it('removes its frame and stops listening when detached', () => {
    const { player, host, send } = attached();
    send({ event: 'onStateChange', info: 1 });
    player.detach();
    expect(host.childElementCount).toBe(0);
    expect(player.value.state).toBe('paused');
    // Arrives after the listener was removed, so the state stays paused and does not become ended.
    send({ event: 'onStateChange', info: 0 });
    expect(player.value.state).toBe('paused');
  });
});
