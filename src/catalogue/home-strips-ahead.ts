import { actions } from '../../protocol/actions';
import type { AppConfig } from '../api/config';
import { gamePictureUrl } from '../api/game-service';
import { warmAddresses, warmPictures } from '../ui/theme';
import type { GameListOutcome } from './answers';
import type { CatalogueClient, UserId } from './client';

// A signed-in start asks for the home screen's three strips while the splash shows, rather than when home
// opens: on a slow link their answers and pictures then arrive during the splash's two seconds, and home
// is drawn complete. The first home screen takes each answer once; every later load asks the service again.

/** The action each home strip loads. */
export const homeStripActions = {
  home_popular: actions.popularGames,
  home_new: actions.recentGames,
  home_allgame: actions.allGames,
} as const;

/** A strip starts with two tiles across (each is half the app's width): only their pictures are warmed. */
const TILES_IN_VIEW = 2;

/** The home screen's own pictures, all in view as it opens: the header, the search button, the strips' arrow and the bar. */
export const HOME_FRAME_PICTURES = [
  'assets/Group 4884.png',
  'assets/welcome_logo.png',
  'assets/icons/back.png',
  'assets/Category.png',
  'assets/bottomnavigation/Frame 133.png',
  'assets/bottomnavigation/Component 2.png',
  'assets/bottomnavigation/Time Circle.png',
  'assets/bottomnavigation/Off.png',
] as const;

export class HomeStripsAhead {
  private userid: string | undefined;
  private readonly asked = new Map<string, Promise<GameListOutcome>>();

  constructor(
    private readonly catalogue: () => CatalogueClient,
    private readonly config: Pick<AppConfig, 'serviceBaseUrl'>,
  ) {}

  /** Asks for the three strips of `userid`'s home, and starts loading the pictures it opens with. */
  ask(userid: string): void {
    if (this.asked.size > 0) return;
    this.userid = userid;
    warmPictures(HOME_FRAME_PICTURES);
    for (const action of Object.values(homeStripActions)) {
      const answer = this.catalogue().homeStrip(userid, action);
      this.asked.set(action, answer);
      // A failure is the home screen's to report, when it takes the answer; until then it is held quietly.
      answer.then(
        (outcome) => this.warmPictures(outcome),
        () => undefined,
      );
    }
  }

  /** The answer asked ahead for this user's list, once; undefined when none was asked or it was taken. */
  take(userid: UserId, action: string): Promise<GameListOutcome> | undefined {
    if (userid !== this.userid) return undefined;
    const answer = this.asked.get(action);
    this.asked.delete(action);
    return answer;
  }

  private warmPictures(outcome: GameListOutcome): void {
    if (outcome.kind !== 'list') return;
    const inView = outcome.games.slice(0, TILES_IN_VIEW);
    warmAddresses(inView.map((game) => gamePictureUrl(this.config, game.image_name)));
  }
}
