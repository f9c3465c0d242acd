import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../core/navigator';
import {
  controllerScreen,
  type ScreenContext,
  type ScreenDefinition,
  type ScreenProps,
} from '../core/navigator';
import { BottomNavigation } from '../frame/BottomNavigation';
import { openDrawer } from '../frame/Drawer';
import { MainHeader } from '../frame/MainHeader';
import { t } from '../i18n/translator';
import { TextField } from '../ui/TextField';
import { asset } from '../ui/theme';
import { ContinuePlaying } from './ContinuePlaying';
import { followPendingLink } from './follow-link';
import { GameStrip, useTileActions } from './GameTiles';
import type { GameRecord } from './games';
import { HomeController, type HomeListKey, stripFailedText, stripTitle } from './HomeController';
import { LoadFailed } from './LoadFailed';
import type { LoadState } from './load-state';
import './catalogue.css';

export const Home = observer(function Home({ state: controller, context }: ScreenProps<HomeController>) {
  const actions = useTileActions(context, controller);
  const { loads } = controller;
  const strips: Array<[HomeListKey, readonly GameRecord[], LoadState]> = [
    ['home_popular', controller.popularList, loads.home_popular],
    ['home_new', controller.newList, loads.home_new],
    ['home_allgame', controller.allGameList, loads.home_allgame],
  ];
  return (
    <div className="catalogue-page" data-userid={controller.userid ?? ''}>
      <div className="catalogue-scroll">
        <MainHeader onMenu={() => openDrawer(context, { userid: controller.userid, current: 0 })} />
        <HomeSearch controller={controller} context={context} />
        <ContinuePlaying context={context} userid={controller.userid} actions={actions} />
        {strips.map(([key, games, load]) => {
          const title = stripTitle(key);
          return (
            <section key={key} className="home-strip">
              <div className="home-strip-title">
                <h2>{title}</h2>
                <button
                  type="button"
                  className="home-strip-arrow"
                  aria-label={t('catalogue.home.openStrip', { title })}
                  onClick={() => controller.openCategory(context, key)}
                >
                  <img src={asset('assets/icons/back.png')} alt="" width={24} height={24} />
                </button>
              </div>
              {games.length === 0 && load.kind === 'failed' ? (
                <LoadFailed
                  className="home-strip-failed"
                  label={title}
                  message={load.message ?? stripFailedText()}
                  onRetry={controller.reloadFailed}
                />
              ) : (
                <GameStrip label={title} games={games} actions={actions} />
              )}
            </section>
          );
        })}
      </div>
      <BottomNavigation context={context} userid={controller.userid} current={0} />
    </div>
  );
});

/**
 * The search field and its button. Drawn on its own, so a key typed or the field cleared by a search draws
 * only the field, not the strips of the whole screen.
 */
const HomeSearch = observer(function HomeSearch({
  controller,
  context,
}: {
  controller: HomeController;
  context: ScreenContext;
}) {
  return (
    <form
      className="home-search"
      onSubmit={(event) => {
        // The keyboard's Enter searches as the button beside the field does, without leaving the page.
        event.preventDefault();
        controller.search(context);
      }}
    >
      <TextField
        name="search"
        className="home-search-field"
        value={controller.searchText}
        onChange={controller.setSearch}
        hint={t('catalogue.home.search')}
      />
      <button
        type="button"
        className="home-search-button"
        aria-label={t('catalogue.home.search')}
        onClick={() => controller.search(context)}
      >
        <img src={asset('assets/Category.png')} alt="" width={45} height={45} />
      </button>
    </form>
  );
});

/** The home screen holds only the shared controller; the lists live in it. */
export const homeScreen: ScreenDefinition<ScreenArgs['Home'], HomeController> = controllerScreen(
  HomeController,
  Home,
  {
    // Every home screen opened after the first shows the lists as they loaded, and tries again the ones that
    // could not.
    // A link the app was opened by is followed from here, once someone is signed in.
    start: (controller, context) => {
      controller.reloadFailed();
      followPendingLink(context, controller.userid);
    },
    // The home screen is a root screen: back ends the app.
    back: 'exit',
  },
);
