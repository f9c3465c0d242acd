import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import { asset } from '../ui/theme';
import type { ScreenContext, ScreenDefinition } from './navigator';
import './splash.css';

export const splashDurationMs = 2000;

/**
 * The first screen: shows the splash for two seconds, then opens the home screen for a stored sign-in or the
 * walkthrough for anyone else. Neither value is checked with the game service here.
 */
export class _splashscreenpageState {
  /** The device refused to open the store: the splash waits for a retry instead of guessing. */
  storeUnavailable = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly context: ScreenContext) {
    makeObservable(this, { storeUnavailable: observable, showStoreFailure: action, retry: action });
    const { system } = context.services;
    void system.setOverlayStyle().catch(() => undefined);
    this.startTime();
    void system.lockPortrait().catch(() => undefined);
  }

  startTime(): void {
    this.timer = setTimeout(
      () => this.context.services.runner.launch(() => this.navigationPage()),
      splashDurationMs,
    );
  }

  async navigationPage(): Promise<void> {
    const { session } = this.context.services;
    try {
      await session.open();
    } catch {
      this.showStoreFailure();
      return;
    }
    const userid = await session.signedInUser();
    // Both screens open on top: the splash stays beneath and is never seen again.
    if (userid === null) this.context.navigator.push('Welcome', {});
    else this.context.navigator.push('Homepage', { userid });
  }

  showStoreFailure(): void {
    this.storeUnavailable = true;
  }

  retry(): void {
    this.storeUnavailable = false;
    this.context.services.runner.launch(() => this.navigationPage());
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

export const splashscreenpage = observer(function splashscreenpage({
  state,
}: {
  state: _splashscreenpageState;
}) {
  return (
    <div className="splash">
      <img className="splash-image" src={asset('assets/splash_screen.png')} alt="Zelvora" />
      {state.storeUnavailable ? (
        <div className="splash-failure" role="alert">
          <p>
            Zelvora could not open its storage on this device. Check that storage is allowed, then try again.
          </p>
          <button type="button" onClick={() => state.retry()}>
            Try again
          </button>
        </div>
      ) : (
        <div className="splash-indicator" aria-label="Loading" role="progressbar" />
      )}
    </div>
  );
});

export const splashScreen: ScreenDefinition<ScreenArgs['splashscreenpage'], _splashscreenpageState> = {
  view: splashscreenpage,
  createState: (context) => new _splashscreenpageState(context),
};
