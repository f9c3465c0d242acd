import { actions } from '../../protocol/actions';
import * as requests from '../../protocol/requests';
import type { ServiceLink } from '../api/game-service';
import {
  type GameDetailsOutcome,
  type GameListOutcome,
  gameDetailsOutcome,
  gameListOutcome,
  type PaidStatusOutcome,
  type ProfileNameOutcome,
  paidStatusOutcome,
  profileNameOutcome,
  type SearchOutcome,
  searchOutcome,
} from './answers';
import { LoadedGames } from './loaded-games';

// The catalogue's actions, one call each. Every one is asked for a user, absent before sign-in (sent as null).

export type UserId = string | null | undefined;

/** The list action whose whole list is the whole catalogue. */
export const wholeCatalogue = actions.allGames;

export class CatalogueClient {
  /** The games every list and search has brought so far. */
  readonly loaded = new LoadedGames();

  constructor(private readonly link: () => ServiceLink) {}

  private get key(): string {
    return this.link().config.clientKey;
  }

  /** One of the home screen's strips: the list's first games only. */
  async homeStrip(userid: UserId, action: string): Promise<GameListOutcome> {
    return this.list(userid, action, true);
  }

  /** A category's whole list. */
  async gameList(userid: UserId, action: string | null): Promise<GameListOutcome> {
    return this.list(userid, action, false);
  }

  private async list(userid: UserId, action: string | null, strip: boolean): Promise<GameListOutcome> {
    const body = requests.gameList(this.key, userid ?? null, action, strip);
    const outcome = gameListOutcome(await this.link().api.send(body));
    if (outcome.kind === 'list') this.loaded.add(outcome.games, action === wholeCatalogue && !strip);
    return outcome;
  }

  /** The games whose names match what was typed, sent as it was typed. */
  async search(userid: UserId, searchValue: unknown): Promise<SearchOutcome> {
    const body = requests.search(userid ?? null, searchValue);
    const outcome = searchOutcome(await this.link().api.send(body));
    if (outcome.kind === 'found') this.loaded.add(outcome.games, false);
    return outcome;
  }

  /** Whether the user has a paid plan, asked again at every tap on a game. */
  async paidStatus(userid: UserId): Promise<PaidStatusOutcome> {
    const body = requests.paidStatus(this.key, userid ?? null);
    return paidStatusOutcome(await this.link().api.send(body));
  }

  async gameDetails(userid: UserId, productId: number | null | undefined): Promise<GameDetailsOutcome> {
    const body = requests.gameDetails(this.key, userid ?? null, productId);
    return gameDetailsOutcome(await this.link().api.send(body));
  }

  /** The name the drawer greets the user with. */
  async profileName(userid: UserId): Promise<ProfileNameOutcome> {
    const body = requests.profile(this.key, { userid: userid ?? null, sessioncode: '' });
    return profileNameOutcome(await this.link().api.send(body));
  }
}
