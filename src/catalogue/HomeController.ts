import { makeAutoObservable, observableRef } from 'mobx';
import type { Route, ScreenContext } from '../shell/navigator';
import type { AppServices } from '../shell/services';
import { comingsoon } from '../ui/dialogs';
import { gameListOutcome, profileNameOutcome } from './answers';
import type { GameRecord } from './games';
import { getpaidtstatus } from './launchgate';

/** The list each home strip's load fills. */
export type HomeListKey = 'home_popular' | 'home_new' | 'home_allgame';

/** The arrows after the strips: the category each opens, and the list it loads there. */
export const homeArrows = {
  home_popular: { title: 'Popular', categoryname: 'Popular', action: 'get_game_popular' },
  home_new: { title: 'New', categoryname: 'New Games', action: 'get_game_recent' },
  home_allgame: { title: 'All Games', categoryname: 'All Games', action: 'get_game_list' },
} as const satisfies Record<HomeListKey, { title: string; categoryname: string; action: string }>;

/**
 * The home screen's games, its search text and the signed-in user, shared by every home screen on the stack
 * and by the drawer's greeting. The first home screen's lists are the ones every later one shows.
 */
export class HomeController {
  userid: string | null | undefined = undefined;
  searchcontroller = '';
  popularlist: readonly GameRecord[] = [];
  newlist: readonly GameRecord[] = [];
  allgamelist: readonly GameRecord[] = [];
  username = '';

  constructor(private readonly services: AppServices) {
    // A list is replaced whole when its answer arrives; its records are plain values, never changed in place.
    makeAutoObservable<HomeController, 'services'>(
      this,
      {
        services: false,
        popularlist: observableRef,
        newlist: observableRef,
        allgamelist: observableRef,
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
    const { runner } = this.services;
    runner.launch(() => this.getgamesdata('get_game_popular', 'home_popular'));
    runner.launch(() => this.getgamesdata('get_game_recent', 'home_new'));
    runner.launch(() => this.getgamesdata('get_game_list', 'home_allgame'));
  }

  async getgamesdata(action: string, listkey: string): Promise<void> {
    const body = this.services.request(this.userid ?? null, '').gamesrequestdata(action, 'home');
    const outcome = gameListOutcome(await this.services.api.send(body));
    if (outcome.kind === 'list') this.setlist(listkey, outcome.games);
  }

  private setlist(listkey: string, games: readonly GameRecord[]): void {
    if (listkey === 'home_popular') this.popularlist = games;
    else if (listkey === 'home_new') this.newlist = games;
    else if (listkey === 'home_allgame') this.allgamelist = games;
  }

  /** The drawer's greeting: a name that is a text replaces the one shown, anything else leaves it. */
  async profilegetdata(): Promise<void> {
    const body = this.services.request(this.userid ?? null, '').requestgetdataJson();
    const outcome = profileNameOutcome(await this.services.api.send(body));
    if (outcome.kind === 'name') this.username = outcome.name;
  }

  setsearch(value: string): void {
    this.searchcontroller = value;
  }

  /** The search button: an empty field does nothing; blanks alone are searched as they are. */
  search(context: ScreenContext): void {
    if (this.searchcontroller === '') return;
    context.navigator.push('Subcategory', {
      categoryname: 'Search Results',
      searchval: this.searchcontroller,
      userid: this.userid,
      action: 'get_search_details',
    });
    this.searchcontroller = '';
  }

  /** The arrow after a strip opens its whole list. */
  openCategory(context: ScreenContext, listkey: HomeListKey): void {
    const { categoryname, action } = homeArrows[listkey];
    context.navigator.push('Subcategory', { categoryname, action, userid: this.userid });
  }

  getpaidtstatus(
    product_name: string,
    product_id: number | undefined,
    type: string,
    game_url: string,
    context: ScreenContext,
  ): Promise<void> {
    return getpaidtstatus(
      this.services,
      context,
      this.userid,
      { product_name, product_id, type, game_url },
      this.comingsoon,
    );
  }

  comingsoon(context: ScreenContext): void {
    comingsoon(context.navigator);
  }
}

/** The "userid" argument of the route that opened the screen: a text, or absent. */
export function useridOf(args: unknown): string | undefined {
  const userid =
    typeof args === 'object' && args !== null ? (args as { userid?: unknown }).userid : undefined;
  return typeof userid === 'string' ? userid : undefined;
}
