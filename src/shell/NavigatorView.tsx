/*
 * Turns the navigator's observable stack into DOM and tells the navigator when a page has finished
 * entering. Drawn routes are keyed by route id, so an element stays with its route while others
 * come and go. Changes go back through the navigator's settle and remove, and the observers then
 * redraw from the new stack.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { Navigator, Route } from './navigator';
import './shell.css';

export const slideDurationMs = 500;

/**
 * Draws the top of the stack: the topmost page, the page under it while the top one slides in, and the dialogs
 * above the topmost page. Routes further down keep their state but have no DOM.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack;
  // Stays -1 when the stack holds no page: there is then no top page, and the slice below takes
  // the whole stack as dialogs. For [page, page, dialog] it becomes 1, leaving one dialog.
  let topPage = -1;
  for (let index = stack.length - 1; index >= 0; index--) {
    if (stack[index]?.kind === 'page') {
      topPage = index;
      break;
    }
  }
  const pages: Route[] = [];
  const top = stack[topPage];
  if (top) {
    if (!top.settled) {
      // Dialogs lying between the two pages are passed over, so they are not drawn during the
      // slide.
      const below = stack.slice(0, topPage).findLast((route) => route.kind === 'page');
      if (below) pages.push(below);
    }
    pages.push(top);
  }
  const dialogs = stack.slice(topPage + 1);
  return (
    <div className="navigator">
      {pages.map((route) => (
        <PageView key={route.id} navigator={navigator} route={route} covered={route !== top} />
      ))}
      {dialogs.map((route) => (
        <DialogView key={route.id} navigator={navigator} route={route} />
      ))}
    </div>
  );
});

const PageView = observer(function PageView({
  navigator,
  route,
  covered,
}: {
  navigator: Navigator;
  route: Route;
  covered: boolean;
}) {
  useEffect(() => {
    if (route.settled) return;
    // Settling lets the stack redraw without the page below. If this page leaves the DOM earlier
    // the timer is cancelled, and a full new one starts when it is drawn again, as the route is
    // still unsettled.
    const timer = setTimeout(() => navigator.settle(route), slideDurationMs);
    return () => clearTimeout(timer);
  }, [navigator, route]);
  const definition = navigator.definitionOf(route);
  if (!definition) return null;
  const View = definition.view;
  const entering = !route.settled && route.transition === 'slide';
  return (
    <section
      className={`route page${entering ? ' entering' : ''}`}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      data-screen={route.name}
    >
      <View state={route.state} context={navigator.contextOf(route)} />
    </section>
  );
});

const DialogView = observer(function DialogView({
  navigator,
  route,
}: {
  navigator: Navigator;
  route: Route;
}) {
  const dialog = route.dialog;
  const definition = navigator.dialogDefinitionOf(route);
  if (!dialog || !definition) return null;
  const View = definition.view;
  return (
    <div
      className={`route dialog-barrier backdrop-${definition.backdrop ?? 'dim'} placement-${definition.placement ?? 'center'}`}
      data-dialog={dialog.model.kind}
    >
      {/* The backdrop is a button of its own so a tap outside the dialog reaches it and nothing else. */}
      <button
        type="button"
        className="dialog-backdrop"
        aria-label="Close"
        tabIndex={-1}
        onClick={() => {
          // When not dismissible, the button still takes the tap but nothing happens; otherwise
          // the dialog closes with undefined as its result.
          if (dialog.dismissible) navigator.remove(route);
        }}
      />
      <div className="dialog-content">
        <View model={dialog.model} context={navigator.contextOf(route)} />
      </div>
    </div>
  );
});
