import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { languageReady, t } from '../i18n/translator';
import { asset, warmPictures } from '../ui/theme';
import { openingPictures } from '../welcome/walkthrough-pages';
import './splash.css';

export const splashDurationMs = 2000;
export const SPLASH_PICTURE = 'assets/splash_screen.png';

/**
 * The first screen: shows the splash for two seconds, then opens the home screen for a stored sign-in or the
 * walkthrough for anyone else. Neither value is checked with the game service here.
 */
export class SplashState {
  /** The device refused to open the store: the splash waits for a retry instead of guessing. */
  storeUnavailable = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private warmed = false;

  constructor(private readonly context: ScreenContext) {
    makeObservable(this, { storeUnavailable: observable, showStoreFailure: action, retry: action });
    const { system, session } = context.services;
    void system.setOverlayStyle().catch(() => undefined);
    this.startTime();
    void system.lockPortrait().catch(() => undefined);
    // The store is opened while the splash shows, so the reads at its end find it ready. A refusal is
    // reported there, by `navigationPage`, which opens it again. A signed-in start asks for the home strips
    // as soon as it is known to be one, so that they arrive while the splash shows.
    session
      .open()
      .then(() => session.signedInUser())
      .then((userid) => userid !== null && context.services.homeStrips.ask(userid))
      .catch(() => undefined);
  }

  /**
   * The splash picture is on screen: what the splash opens next is fetched now, so that it is drawn complete
   * when the splash ends: the walkthrough's first page and its background for someone who is not signed in,
   * the home screen's code for someone who is.
   */
  splashShown(): void {
    if (this.warmed) return;
    this.warmed = true;
    this.context.services.session.signedInUser().then(
      (userid) => {
        if (userid === null) warmPictures(openingPictures());
        else this.context.navigator.preload('Home');
      },
      () => undefined,
    );
  }

  /** The two seconds count from when the splash was first on screen, which is often before this script ran. */
  startTime(): void {
    this.timer = setTimeout(
      () => this.context.services.runner.launch(() => this.navigationPage()),
      Math.max(0, splashDurationMs - bootSplashShownForMs()),
    );
  }

  async navigationPage(): Promise<void> {
    const { session } = this.context.services;
    // What comes next has words: it waits for the catalogue of the language the app starts in.
    await languageReady();
    try {
      await session.open();
    } catch {
      this.showStoreFailure();
      return;
    }
    const userid = await session.signedInUser();
    // Both screens open on top: the splash stays beneath and is never seen again.
    if (userid === null) {
      this.context.navigator.push('Walkthrough', {});
      return;
    }
    this.context.navigator.push('Home', { userid });
    // A payment an earlier run could not report to the service goes out now that the app has started.
    this.context.services.pendingPayments.resume();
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

/**
 * index.html draws the splash before the script has loaded (the same picture and indicator, under the id
 * below); it stays above the app until this screen's own picture is drawn, so there is no dark frame between.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * How long index.html's splash has been on screen: its page marks the frame it was first drawn in, on the
 * page's clock. Nothing marked (no page splash, or not drawn yet) is a splash shown only now.
 */
export function bootSplashShownForMs(): number {
  const shownAt = Number(globalThis.document?.getElementById(BOOT_SPLASH_ID)?.dataset.shownAt);
  return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : 0;
}

const dropBootSplash = () => document.getElementById(BOOT_SPLASH_ID)?.remove();

export const Splash = observer(function Splash({ state }: { state: SplashState }) {
  const pictureDrawn = () => {
    dropBootSplash();
    state.splashShown();
  };
  return (
    <div className="splash">
      {/* index.html preloads this picture and draws it too: keep the two addresses the same. */}
      <img
        className="splash-image"
        src={asset(SPLASH_PICTURE)}
        alt="Zelvora"
        width={390}
        height={844}
        fetchPriority="high"
        onLoad={pictureDrawn}
        onError={dropBootSplash}
      />
      {state.storeUnavailable ? (
        <div className="splash-failure" role="alert">
          <p>{t('shell.splash.storageFailure')}</p>
          <button type="button" onClick={() => state.retry()}>
            {t('shell.splash.tryAgain')}
          </button>
        </div>
      ) : (
        <div className="splash-indicator" aria-label={t('shell.loading')} role="progressbar" />
      )}
    </div>
  );
});

export const splashScreen: ScreenDefinition<ScreenArgs['Splash'], SplashState> = {
  view: Splash,
  createState: (context) => new SplashState(context),
};
