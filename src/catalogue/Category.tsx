/*
 * Draws the category screen from a shared controller: header, title row and game grid in one
 * scrolling area. As an observer it draws again when the controller's title or list changes.
 * Opening the screen hands its arguments to the controller, which starts the load, and the back
 * arrow and the system back action both end in the controller's `back`.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ScreenArgs } from '../core/navigator';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../core/navigator';
import { openDrawer } from '../frame/Drawer';
import { MainHeader, TitleRow } from '../frame/MainHeader';
import { CategoryController } from './CategoryController';
import { GameGrid, useTileActions } from './GameTiles';
import './catalogue.css';

export const Category = observer(function Category({
  state: controller,
  context,
}: ScreenProps<CategoryController>) {
  const actions = useTileActions(context, controller);
  // The grid gets the ref itself, because the element it will point to does not exist during the
  // first render.
  const scroller = useRef<HTMLDivElement>(null);
  const title = controller.title;
  return (
    <div className="catalogue-page">
      <div className="catalogue-scroll" ref={scroller}>
        <MainHeader onMenu={() => openDrawer(context, { userid: controller.userid, current: 0 })} />
        <TitleRow title={title} onBack={() => controller.back(context)} />
        <GameGrid label={title} games={controller.games} actions={actions} scroller={scroller} />
      </div>
    </div>
  );
});

/** The category screen holds only the shared controller, given this screen's arguments as it opens. */
export const categoryScreen: ScreenDefinition<ScreenArgs['Category'], CategoryController> = controllerScreen(
  CategoryController,
  Category,
  {
    start: (controller, context, args) => controller.initializeController(context, args),
    back: (context, controller) => controller.back(context),
  },
);
