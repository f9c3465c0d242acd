import { makeAutoObservable, observableRef } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { ScreenArgs, ScreenContext } from '../core/navigator';
import { textAround } from '../i18n/said';
import { type MessageId, t } from '../i18n/translator';
import { comingSoon } from '../ui/dialogs';
import { withoutDirectionOverrides } from '../ui/service-text';
import type { GameRecord } from './games';
import { type GameTap, getPaidStatus } from './launch-gate';

/** The search that found nothing, in the language spoken when the alert opens. */
export const noProductsTexts = {
  get title(): string {
    return t('catalogue.search.noProductsTitle');
  },
  get text(): string {
    return t('catalogue.search.noProducts');
  },
};

/**
 * The names the app opens its category screens with (the home arrows and the search), and the title each is
 * shown under. The name stays the screen's argument as it always was; only the title is in the user's language.
 */
const categoryTitles: Readonly<Record<string, MessageId>> = {
  Popular: 'catalogue.category.popular',
  'New Games': 'catalogue.category.newGames',
  'All Games': 'catalogue.category.allGames',
  'Search Results': 'catalogue.category.searchResults',
};

/** The title of a category screen opened with `name`: the app's own names translated, any other as it is drawn. */
export function categoryTitle(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  return Object.hasOwn(categoryTitles, name)
    ? t(categoryTitles[name] as MessageId)
    : withoutDirectionOverrides(name);
}

/**
 * One category list or one search's results. A later category screen shares this controller: its title shows
 * at once and the earlier games stay in the grid until the new answer replaces them.
 */
export class CategoryController {
  userid: string | null | undefined = undefined;
  categoryName: string | null | undefined = undefined;
  action: string | null | undefined = undefined;
  searchValue: unknown = undefined;
  games: readonly GameRecord[] = [];

  constructor(private readonly services: AppServices) {
    // The list is replaced whole when an answer arrives; its records are plain values, never changed in place.
    makeAutoObservable<CategoryController, 'services'>(
      this,
      { services: false, games: observableRef, searchValue: observableRef },
      { autoBind: true },
    );
  }

  /** Takes the screen's arguments and starts its load, before the screen is first drawn. */
  initializeController(context: ScreenContext, args: ScreenArgs['Category']): void {
    this.userid = args.userid;
    this.categoryName = args.categoryName;
    this.action = args.action;
    const { runner } = this.services;
    if (this.action === 'get_search_details') {
      this.searchValue = args.searchValue;
      runner.launch(() => this.loadSearch(context, this.searchValue));
    } else {
      const action = this.action;
      runner.launch(() => this.loadGameList(action));
    }
  }

  async loadGameList(action: string | null | undefined): Promise<void> {
    const outcome = await this.services.catalogue.gameList(this.userid, action ?? null);
    if (outcome.kind === 'list') this.setGames(outcome.games);
  }

  async loadSearch(context: ScreenContext, searchValue: unknown): Promise<void> {
    const outcome = await this.services.catalogue.search(this.userid, searchValue);
    if (outcome.kind === 'found') {
      this.setGames(outcome.games);
      return;
    }
    // The message stands for this search: what an earlier one found is not left in the grid behind it.
    this.setGames([]);
    const { userid } = this;
    context.navigator.showDialog(
      {
        kind: 'alert',
        size: 'small',
        title: noProductsTexts.title,
        // The service's own word on the search, when it gave one, says more than the screen's.
        ...textAround(outcome.message ?? noProductsTexts.text, (message) => message),
        // A new home screen opens over the dialog; the dialog itself is not closed.
        buttons: [{ label: t('catalogue.ok'), action: () => context.navigator.push('Home', { userid }) }],
      },
      { dismissible: false },
    );
  }

  /** The screen's title, in the language spoken now. */
  get title(): string {
    return categoryTitle(this.categoryName);
  }

  private setGames(games: readonly GameRecord[]): void {
    this.games = games;
  }

  /** The back arrow and the system back action: a new home screen, never the screen below. */
  back(context: ScreenContext): void {
    context.navigator.push('Home', { userid: this.userid });
  }

  getPaidStatus(...tap: GameTap): Promise<void> {
    return getPaidStatus(this.services, this.userid, this.comingSoon, ...tap);
  }

  comingSoon(context: ScreenContext): void {
    comingSoon(context.navigator);
  }
}
