import { makeAutoObservable, observableRef } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { ScreenArgs, ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { fetchedOnce } from '../platform/fetched-once';
import { isSafeExternalUrl } from '../platform/urls';
import { detailsPlayerSettings, type PlayerValue, type VideoPlayer, videoIdOf } from '../platform/video';
import { failedLoad, type LoadMessage, type LoadState } from './load-state';

/** The question after the video, in English; the alert asks it in the language spoken when it opens. */
export const playTitle = 'Do you want to play?';

/** What the video area says when the game could not be loaded and the service gave no word of its own. */
export function detailsFailedText(): string {
  return t('catalogue.details.failed');
}

type Sanitize = (html: string) => string;

/** The description sanitizer, loaded with the first details screen rather than with the app. */
const loadSanitizer = fetchedOnce(() => import('./sanitize').then((module) => module.sanitizeDescription));

/**
 * One game's details: its name, its description and its video. A later details screen shares this
 * controller; "Do you want to play?" is asked once per details screen, so a replay there does not ask again
 * while the next game, or the same one opened again, does.
 */
export class GameDetailsController {
  userid: string | null | undefined = undefined;
  productId: number | null | undefined = undefined;
  productName = '';
  productDescription = '';
  gameUrl = '';
  videoId = '';
  /** The question has been asked for the player now shown. */
  popupShown = false;
  player: VideoPlayer | undefined = undefined;
  /** The description sanitizer, once its code has loaded. */
  sanitize: Sanitize | undefined = undefined;
  /**
   * Where the latest load of a game stands: it ends loaded once its player exists; anything that stops it short
   * (no answer, no details, a member missing, the player's code not fetched) leaves it failed, with the
   * service's word on a refusal when it gave one.
   */
  detailsLoad: LoadState = { kind: 'loading' };
  private context: ScreenContext | undefined = undefined;
  private stopListening: (() => void) | undefined = undefined;
  /** Counts the loads, so that only the latest one says how the screen stands. */
  private latestLoad = 0;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<GameDetailsController, 'services' | 'context' | 'stopListening' | 'latestLoad'>(
      this,
      {
        services: false,
        context: false,
        stopListening: false,
        latestLoad: false,
        player: observableRef,
        sanitize: observableRef,
        detailsLoad: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Starts loading what only this screen needs, while the screen opens. */
  onInit(): void {
    this.fetchSanitizer();
    this.services.runner.launch(() => this.services.video.load());
  }

  /** The sanitizer's code, fetched again by a later load when an earlier fetch failed. */
  private fetchSanitizer(): void {
    if (this.sanitize) return;
    this.services.runner.launch(async () => this.setSanitizer(await loadSanitizer()));
  }

  onClose(): void {
    this.setPlayer(undefined);
  }

  /** The description as it may be placed in the page; empty until the sanitizer has loaded. */
  get descriptionHtml(): string {
    return this.sanitize && this.productDescription !== '' ? this.sanitize(this.productDescription) : '';
  }

  /** Takes the screen's arguments, once its first frame is drawn, and loads the details. */
  initializeData(context: ScreenContext, args: ScreenArgs['GameDetails']): Promise<void> | undefined {
    this.userid = args.userid;
    if (typeof args.productName !== 'string' || typeof args.type !== 'string') return undefined;
    this.productName = args.productName;
    this.productId = args.productId;
    return this.loadDetails(context, this.productId);
  }

  /**
   * The description, the game's address and a player for its video, each taken in turn: a member that is not
   * a text stops the load there, and what was taken before it stays.
   */
  async loadDetails(context: ScreenContext, productId: number | null | undefined): Promise<void> {
    this.context = context;
    const load = this.startLoad();
    let message: LoadMessage | undefined;
    try {
      const outcome = await this.services.catalogue.gameDetails(this.userid, productId);
      if (outcome.kind === 'none') {
        message = outcome.message;
        return;
      }
      this.setDetails(outcome.product_desc, outcome.game_url);
      if (outcome.kind !== 'complete') {
        message = outcome.message;
        return;
      }
      const videoId = videoIdOf(outcome.video_link);
      this.setVideoId(videoId);
      const player = await this.services.video.create(videoId, detailsPlayerSettings);
      this.setPlayer(player);
      this.endLoad(load, { kind: 'loaded' });
    } finally {
      // A load that stopped short, however it stopped, says so in the video area instead of turning for ever;
      // the runner still reports the end itself.
      this.endLoad(load, failedLoad(message));
    }
  }

  /** The retry in the video area: the same game's details, and whatever code the first try could not fetch. */
  retry(context: ScreenContext): void {
    this.services.runner.launch(() => this.loadDetails(context, this.productId));
  }

  private startLoad(): number {
    this.fetchSanitizer();
    this.detailsLoad = { kind: 'loading' };
    this.latestLoad += 1;
    return this.latestLoad;
  }

  /** Only the latest load's end counts, and only its first: a loaded game is not failed by its `finally`. */
  private endLoad(load: number, outcome: LoadState): void {
    if (load !== this.latestLoad || this.detailsLoad.kind !== 'loading') return;
    this.detailsLoad = outcome;
  }

  private setDetails(productDescription: string, gameUrl: string | undefined): void {
    this.productDescription = productDescription;
    if (gameUrl !== undefined) this.gameUrl = gameUrl;
  }

  private setVideoId(videoId: string): void {
    this.videoId = videoId;
  }

  private setSanitizer(sanitize: Sanitize): void {
    this.sanitize = sanitize;
  }

  /**
   * A new game's player takes the place of the last one, which stops for good. Each details screen loads a
   * player of its own, so its video's end asks again; a replay on the same screen does not.
   */
  private setPlayer(player: VideoPlayer | undefined): void {
    this.stopListening?.();
    this.player?.dispose();
    this.player = player;
    this.popupShown = false;
    this.stopListening = player?.listen(this.playerChanged);
  }

  /** Every change of the player: its end brings up the question, once. */
  playerChanged(value: PlayerValue): void {
    if (value.state !== 'ended' || this.popupShown) return;
    this.popupShown = true;
    if (this.context) this.showPopup(this.context);
  }

  /** "Do you want to play?": OK opens the game's address outside the app and leaves the question open. */
  showPopup(context: ScreenContext): void {
    context.navigator.showDialog(
      {
        kind: 'alert',
        size: 'small',
        title: t('catalogue.details.play'),
        buttons: [{ label: t('catalogue.details.playNow'), action: this.launchGame }],
      },
      { dismissible: true },
    );
  }

  async launchGame(): Promise<void> {
    // The address comes from the service; only http and https go to another application.
    if (isSafeExternalUrl(this.gameUrl)) await this.services.launcher.open(this.gameUrl);
    else this.services.log.debug('Launch refused: not a web address', this.gameUrl);
  }

  /** The back arrow and the system back action: a new home screen, never the screen below. */
  back(context: ScreenContext): void {
    context.navigator.push('Home', { userid: this.userid });
  }
}
