import { makeAutoObservable, observableRef } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { Route, ScreenContext } from '../core/navigator';
import { type MessageId, t } from '../i18n/translator';
import { comingSoon } from '../ui/dialogs';
import type { GameRecord } from './games';
import { homeStripActions } from './home-strips-ahead';
import { type GameTap, getPaidStatus } from './launch-gate';
import { failedLoad, type LoadMessage, type LoadState } from './load-state';

/** The list each home strip's load fills. */
export type HomeListKey = 'home_popular' | 'home_new' | 'home_allgame';

/**
 * The arrows after the strips: the strip's title, the category each opens (by the name the category screen
 * knows it by, see `categoryTitle`), and the list it loads there.
 */
export const homeArrows = {
  home_popular: {
    title: 'catalogue.home.popular',
    categoryName: 'Popular',
    action: homeStripActions.home_popular,
  },
  home_new: { title: 'catalogue.home.new', categoryName: 'New Games', action: homeStripActions.home_new },
  home_allgame: {
    title: 'catalogue.home.allGames',
    categoryName: 'All Games',
    action: homeStripActions.home_allgame,
  },
} as const satisfies Record<HomeListKey, { title: MessageId; categoryName: string; action: string }>;

const homeListKeys = Object.keys(homeArrows) as HomeListKey[];

/** A strip's title, in the language spoken now. */
export function stripTitle(listKey: HomeListKey): string {
  return t(homeArrows[listKey].title);
}

/** What an empty strip that could not load says, when the service gave no word of its own. */
export function stripFailedText(): string {
  return t('catalogue.home.stripFailed');
}

/**
 * The home screen's games, its search text and the signed-in user, shared by every home screen on the stack
 * and by the drawer's greeting. The first home screen's lists are the ones every later one shows.
 */
export class HomeController {
  userid: string | null | undefined = undefined;
  searchText = '';
  popularList: readonly GameRecord[] = [];
  newList: readonly GameRecord[] = [];
  allGameList: readonly GameRecord[] = [];
  userName = '';
  /** A list that loaded is never loaded again; one that could not load is tried again. */
  loads: Record<HomeListKey, LoadState> = {
    home_popular: { kind: 'loading' },
    home_new: { kind: 'loading' },
    home_allgame: { kind: 'loading' },
  };
  private stopListening: (() => void) | undefined = undefined;
  /** Counts each strip's loads, so that only the latest one of a strip can mark it as failed. */
  private readonly latestLoads: Record<HomeListKey, number> = {
    home_popular: 0,
    home_new: 0,
    home_allgame: 0,
  };

  constructor(private readonly services: AppServices) {
    // A list is replaced whole when its answer arrives; its records are plain values, never changed in place.
    makeAutoObservable<HomeController, 'services' | 'stopListening' | 'latestLoads'>(
      this,
      {
        services: false,
        stopListening: false,
        latestLoads: false,
        loads: observableRef,
        popularList: observableRef,
        newList: observableRef,
        allGameList: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * Takes the user of the route that registered the controller (a home screen's argument, or the user a drawer
   * was opened for when no home screen came first) and loads the three strips at once.
   */
  onInit(owner: Route): void {
    this.userid = useridOf(owner.kind === 'page' ? owner.args : owner.dialog?.model);
    for (const key of homeListKeys) this.load(key);
    // A start without network leaves the strips empty; they load as soon as the device is back online.
    this.stopListening = this.services.custom.onOnline(this.backOnline);
  }

  onClose(): void {
    this.stopListening?.();
  }

  async loadGames(action: string, listKey: string): Promise<void> {
    this.setLoad(listKey, { kind: 'loading' });
    const load = isHomeListKey(listKey) ? ++this.latestLoads[listKey] : 0;
    let message: LoadMessage | undefined;
    try {
      const { homeStrips, catalogue } = this.services;
      const outcome = await (homeStrips.take(this.userid, action) ??
        catalogue.homeStrip(this.userid, action));
      if (outcome.kind === 'list') this.setList(listKey, outcome.games);
      else message = outcome.message;
    } finally {
      // However the load ended short (refused, unanswered, of the wrong shape), a list that has not loaded is
      // marked as failed, so its strip says so and the list is tried again; the runner still reports the end.
      this.endLoad(listKey, load, message);
    }
  }

  /**
   * Loads again each strip that could not load: a home screen opening, and any strip's Retry, which tries all
   * that failed rather than leave the others saying so. A strip that did load is kept as it is: it never reloads.
   */
  reloadFailed(): void {
    for (const key of homeListKeys) this.retry(key);
  }

  /** The retry of a strip that could not load; one that loaded, or is loading, is left alone. */
  retry(listKey: HomeListKey): void {
    if (this.loads[listKey].kind === 'failed') this.load(listKey);
  }

  /**
   * The device is back online: every strip not loaded yet loads now, also one still waiting for an answer, which
   * was asked for without a connection and would otherwise fail only at the time limit with nothing to retry it.
   */
  backOnline(): void {
    for (const key of homeListKeys) if (this.loads[key].kind !== 'loaded') this.load(key);
  }

  private load(listKey: HomeListKey): void {
    this.services.runner.launch(() => this.loadGames(homeArrows[listKey].action, listKey));
  }

  private setList(listKey: string, games: readonly GameRecord[]): void {
    if (listKey === 'home_popular') this.popularList = games;
    else if (listKey === 'home_new') this.newList = games;
    else if (listKey === 'home_allgame') this.allGameList = games;
    this.setLoad(listKey, { kind: 'loaded' });
  }

  /** A list that loaded once stays loaded, whatever a later load of it gives. */
  private setLoad(listKey: string, load: LoadState): void {
    if (!isHomeListKey(listKey) || this.loads[listKey].kind === 'loaded') return;
    this.loads = { ...this.loads, [listKey]: load };
  }

  /** A load that ended short marks its strip as failed, unless a later load of the strip is under way. */
  private endLoad(listKey: string, load: number, message: LoadMessage | undefined): void {
    if (
      !isHomeListKey(listKey) ||
      load !== this.latestLoads[listKey] ||
      this.loads[listKey].kind !== 'loading'
    )
      return;
    this.setLoad(listKey, failedLoad(message));
  }

  /** The drawer's greeting: a name that is a text replaces the one shown, anything else leaves it. */
  async loadProfile(): Promise<void> {
    const outcome = await this.services.catalogue.profileName(this.userid);
    if (outcome.kind === 'name') this.setUserName(outcome.name);
  }

  private setUserName(name: string): void {
    this.userName = name;
  }

  setSearch(value: string): void {
    this.searchText = value;
  }

  /** The search button: an empty field does nothing; blanks alone are searched as they are. */
  search(context: ScreenContext): void {
    if (this.searchText === '') return;
    context.navigator.push('Category', {
      categoryName: 'Search Results',
      searchValue: this.searchText,
      userid: this.userid,
      action: 'get_search_details',
    });
    this.searchText = '';
  }

  /** The arrow after a strip opens its whole list. */
  openCategory(context: ScreenContext, listKey: HomeListKey): void {
    const { categoryName, action } = homeArrows[listKey];
    context.navigator.push('Category', { categoryName, action, userid: this.userid });
  }

  getPaidStatus(...tap: GameTap): Promise<void> {
    return getPaidStatus(this.services, this.userid, this.comingSoon, ...tap);
  }

  comingSoon(context: ScreenContext): void {
    comingSoon(context.navigator);
  }
}

/** The "userid" argument of the route that opened the screen: a text, or absent. */
export function useridOf(args: unknown): string | undefined {
  const userid =
    typeof args === 'object' && args !== null ? (args as { userid?: unknown }).userid : undefined;
  return typeof userid === 'string' ? userid : undefined;
}

function isHomeListKey(listKey: string): listKey is HomeListKey {
  return Object.hasOwn(homeArrows, listKey);
}
