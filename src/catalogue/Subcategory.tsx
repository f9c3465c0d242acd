/*
 * Draws one category: a title row with a back button and a grid of its games. The definition's
 * createState obtains the controller and gives it the screen's arguments before the view exists;
 * the view then reads the title and the list from it as an observer. Taps on games follow the same
 * launch path as on the home screen.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ScreenArgs } from '../screens';
import { MainHeader, TitleRow } from '../shell/MainHeader';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import { GameGrid } from './GameTiles';
import { useTileActions } from './Homepage';
import { SubcategoryController } from './SubcategoryController';
import './catalogue.css';

/** The category screen's state: the shared controller, already given this screen's arguments. */
export class _SubcategoryState {
  constructor(readonly controller: SubcategoryController) {}
}

export const Subcategory = observer(function Subcategory({
  state,
  context,
}: {
  state: _SubcategoryState;
  context: ScreenContext;
}) {
  const { controller } = state;
  const actions = useTileActions(context, controller);
  // State rather than a ref: the element is null on the first render, and setting it renders
  // again, so GameGrid receives the real scrolling element.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const title = controller.categoryname ?? '';
  return (
    <div className="catalogue-page">
      <div className="catalogue-scroll" ref={setScroller}>
        {/* This screen has no drawer: its menu image is only a picture. */}
        <MainHeader />
        <TitleRow title={title} onBack={() => controller.back(context)} />
        <GameGrid label={title} games={controller.gamelist} actions={actions} scroller={scroller} />
      </div>
    </div>
  );
});

export const subcategoryScreen: ScreenDefinition<ScreenArgs['Subcategory'], _SubcategoryState> = {
  view: Subcategory,
  createState: (context, args) => {
    const controller = context.services.registry.put(SubcategoryController, context.route);
    // This comes before the state is returned, so the first render already finds a controller that
    // was given its arguments.
    controller.initializeController(context, args);
    return new _SubcategoryState(controller);
  },
  // The same controller.back serves the title row's button, so both ways back behave alike. The
  // cast relies on createState having made this route's state.
  back: (context) => (context.route.state as _SubcategoryState).controller.back(context),
};
