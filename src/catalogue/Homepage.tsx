/*
 * Draws the home screen: a search field, three strips of games and the bottom navigation, with the
 * user id, the search text and the lists read from one HomeController. The view is an observer, so
 * it redraws when observable values it has read from the controller change. A tap on a tile goes
 * through useTileActions into the runner, which is handed the controller's getpaidtstatus call;
 * the category screen uses the same hook with its own controller. The screen definition obtains
 * the controller when the state is created, and the view takes it from that state.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { gamePictureUrl } from '../api/gameservice';
import type { ScreenArgs } from '../screens';
import { Bottomnavigation } from '../shell/Bottomnavigation';
import { openDrawer } from '../shell/Drawerpage';
import { MainHeader } from '../shell/MainHeader';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import { TextField } from '../ui/TextField';
import { asset } from '../ui/theme';
import { GameStrip, type TileActions } from './GameTiles';
import type { GameRecord } from './games';
import { HomeController, type HomeListKey, homeArrows } from './HomeController';
import './catalogue.css';

/** The home screen's state: the shared controller only; the lists live in it. */
export class _HomepageState {
  constructor(readonly controller: HomeController) {}
}

/** What a tap on a tile does on the screens of the catalogue: the launch gate of the screen's controller. */
export function useTileActions(
  context: ScreenContext,
  gate: {
    /**
     * The id can be undefined, because a game whose id does not read as an integer still becomes a
     * record. The controllers of the home and category screens are both passed as this gate, so a
     * changed signature must suit both.
     */
    getpaidtstatus(
      product_name: string,
      product_id: number | undefined,
      type: string,
      game_url: string,
      context: ScreenContext,
    ): unknown;
  },
): TileActions {
  const { runner, config } = context.services;
  // The gate is handed over as a function, not called here, so the runner decides when it starts.
  const onTap = useCallback(
    (game: GameRecord) =>
      runner.launch(() =>
        gate.getpaidtstatus(game.product_name, game.product_id, game.type, game.game_url, context),
      ),
    [runner, gate, context],
  );
  // The object keeps its identity while onTap and config stay the same, so a redraw of the screen
  // does not by itself give the strips new actions.
  return useMemo(
    () => ({ onTap, pictureOf: (game: GameRecord) => gamePictureUrl(config, game.image_name) }),
    [onTap, config],
  );
}

export const Homepage = observer(function Homepage({
  state,
  context,
}: {
  state: _HomepageState;
  context: ScreenContext;
}) {
  const { controller } = state;
  const actions = useTileActions(context, controller);
  // The order here is the order on the screen. Each key serves three times below: as React's key,
  // to look up the title in homeArrows, and to tell openCategory which list to open.
  const strips: Array<[HomeListKey, readonly GameRecord[]]> = [
    ['home_popular', controller.popularlist],
    ['home_new', controller.newlist],
    ['home_allgame', controller.allgamelist],
  ];
  return (
    <div className="catalogue-page" data-userid={controller.userid ?? ''}>
      <div className="catalogue-scroll">
        <MainHeader onMenu={() => openDrawer(context, { userid: controller.userid, current: 0 })} />
        <form
          className="home-search"
          onSubmit={(event) => {
            // The keyboard's submit key does not search: only the button beside the field does.
            event.preventDefault();
          }}
        >
          <TextField
            name="search"
            className="home-search-field"
            value={controller.searchcontroller}
            onChange={controller.setsearch}
            hint="Search"
          />
          <button
            type="button"
            className="home-search-button"
            aria-label="Search"
            onClick={() => controller.search(context)}
          >
            <img src={asset('assets/Category.png')} alt="" width={45} height={45} />
          </button>
        </form>
        {strips.map(([key, games]) => (
          <section key={key} className="home-strip">
            <div className="home-strip-title">
              <h2>{homeArrows[key].title}</h2>
              <button
                type="button"
                className="home-strip-arrow"
                aria-label={`All of ${homeArrows[key].title}`}
                onClick={() => controller.openCategory(context, key)}
              >
                <img src={asset('assets/icons/back.png')} alt="" width={24} height={24} />
              </button>
            </div>
            <GameStrip label={homeArrows[key].title} games={games} actions={actions} />
          </section>
        ))}
      </div>
      <Bottomnavigation context={context} userid={controller.userid} current={0} />
    </div>
  );
});

export const homepageScreen: ScreenDefinition<ScreenArgs['Homepage'], _HomepageState> = {
  view: Homepage,
  // The controller is obtained through the registry with this route, not built here, so the state
  // object only carries a reference to it.
  createState: (context) => new _HomepageState(context.services.registry.put(HomeController, context.route)),
  // The home screen is a root screen: back ends the app.
  back: 'exit',
};
