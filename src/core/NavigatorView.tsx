import { observer } from 'mobx-react-lite';
import {
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { t } from '../i18n/translator';
import { RouteErrorBoundary } from './ErrorBoundary';
import type { Navigator, Route, ScreenContext } from './navigator';
import './shell.css';

export const slideDurationMs = 500;

/**
 * Draws the top of the stack: the topmost page, the page under it while the top one slides in, and the dialogs
 * above the topmost page. Routes further down keep their state but have no DOM.
 *
 * Only the topmost route takes input: the page under a dialog, and a dialog under another one, are inert, so
 * focus, taps and the keyboard stay in the dialog on top. Focus moves into a dialog when it opens and returns to
 * where it was when it closes; a page that comes to the top with nothing focused takes the focus itself, so the
 * next Tab starts at its beginning. A page takes the focus before its view is drawn (that waits for its first
 * frame, or for its code), so a Tab pressed meanwhile waits for the view and goes to its first control.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack;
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
      const below = stack.slice(0, topPage).findLast((route) => route.kind === 'page');
      if (below) pages.push(below);
    }
    pages.push(top);
  }
  const dialogs = stack.slice(topPage + 1);
  const active = dialogs.at(-1) ?? top;
  return (
    <div className="navigator">
      {pages.map((route) => (
        <PageView
          key={route.id}
          navigator={navigator}
          route={route}
          covered={route !== top}
          active={route === active}
        />
      ))}
      {dialogs.map((route) => (
        <DialogView key={route.id} navigator={navigator} route={route} active={route === active} />
      ))}
    </div>
  );
});

/**
 * The same context object for a route for as long as its services stay the same: a screen is drawn again when
 * its context changes, so a new object at every redraw of the stack (a dialog opening over the page, the page
 * below a slide) would draw the whole screen again for nothing.
 */
function useRouteContext(navigator: Navigator, route: Route): ScreenContext {
  const context = navigator.contextOf(route);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the context is new only when one of these is.
  return useMemo(() => context, [navigator, route, context.services]);
}

const PageView = observer(function PageView({
  navigator,
  route,
  covered,
  active,
}: {
  navigator: Navigator;
  route: Route;
  covered: boolean;
  active: boolean;
}) {
  const section = useRef<HTMLElement>(null);
  const context = useRouteContext(navigator, route);
  useEffect(() => {
    if (route.settled) return;
    const timer = setTimeout(() => navigator.settle(route), slideDurationMs);
    return () => clearTimeout(timer);
  }, [navigator, route]);
  // In the commit that brings the page to the top: the control that opened it has just turned inert, and a key
  // pressed before the next frame would otherwise find the focus nowhere.
  useLayoutEffect(() => {
    const element = section.current;
    if (active && element && !hasFocus()) element.focus({ preventScroll: true });
  }, [active]);
  // A screen whose code is still on its way slides in as an empty page, and is drawn when its code arrives.
  const View = navigator.definitionOf(route)?.view;
  const entering = !route.settled && route.transition === 'slide';
  const [drawnYet, drawNow] = useDrawnAfterFirstFrame(entering, section);
  // At the latest once it has come to rest, whatever the frames did meanwhile.
  const drawn = drawnYet || route.settled;
  const tabIntoView = useTabIntoView(section);
  return (
    <main
      ref={section}
      className={`route page${entering ? ' entering' : ''}`}
      aria-hidden={covered || undefined}
      aria-busy={View ? undefined : true}
      // Under a dialog the page stays in view and named for assistive technology, but takes no input.
      inert={!active || undefined}
      tabIndex={-1}
      data-screen={route.name}
      onKeyDown={(event) => {
        // A key pressed on a page still empty wants its controls now, not after its first frame.
        if (tabIntoView(event)) drawNow();
      }}
    >
      {View && drawn ? (
        <RouteErrorBoundary navigator={navigator} route={route}>
          <View state={route.state} context={context} />
        </RouteErrorBoundary>
      ) : null}
    </main>
  );
});

/**
 * Whether a route's view is drawn yet. A page or dialog that slides in starts off screen, so its first frame
 * needs none of its view: the view is drawn once that frame is on the screen, and the tap that opened it is
 * answered with a frame without waiting for a whole screen to be built. An element's first intersection
 * observation is delivered in a task after the frame that first drew it, on the page's own clock or a held
 * one; where there is no observer (a test's DOM), the view is drawn in the effects' task after the first render.
 */
function useDrawnAfterFirstFrame(
  entering: boolean,
  element: RefObject<HTMLElement | null>,
): [drawn: boolean, drawNow: () => void] {
  const [drawn, setDrawn] = useState(!entering);
  useEffect(() => {
    if (drawn) return;
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') {
      setDrawn(true);
      return;
    }
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      setDrawn(true);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [drawn, element]);
  return [drawn, () => setDrawn(true)];
}

/**
 * A Tab pressed while the page itself holds the focus and has no control yet (its view not drawn) would send the
 * focus out of the page, to nothing. The key is kept instead, and once the view's controls are there the focus
 * goes to the first of them (the last, for Shift+Tab), as the key would have taken it. The handler returns
 * whether it kept the key.
 */
function useTabIntoView(element: RefObject<HTMLElement | null>): (event: KeyboardEvent) => boolean {
  const waiting = useRef<MutationObserver | undefined>(undefined);
  useEffect(() => () => waiting.current?.disconnect(), []);
  return (event) => {
    const page = element.current;
    if (event.key !== 'Tab' || !page || event.target !== page || tabbables(page).length > 0) return false;
    event.preventDefault();
    const backwards = event.shiftKey;
    waiting.current?.disconnect();
    const observer = new MutationObserver(() => {
      const controls = tabbables(page);
      if (controls.length === 0) return;
      observer.disconnect();
      // Unless the focus has gone elsewhere meanwhile (a tap, a dialog).
      if (document.activeElement === page) (backwards ? controls.at(-1) : controls[0])?.focus();
    });
    observer.observe(page, { childList: true, subtree: true });
    waiting.current = observer;
    return true;
  };
}

const DialogView = observer(function DialogView({
  navigator,
  route,
  active,
}: {
  navigator: Navigator;
  route: Route;
  active: boolean;
}) {
  const content = useRef<HTMLDivElement>(null);
  const context = useRouteContext(navigator, route);
  useDialogFocus(content);
  const dialog = route.dialog;
  const definition = navigator.dialogDefinitionOf(route);
  // A dialog at the side of the screen slides in from there, from off screen like a sliding page.
  const drawn = useDrawnAfterFirstFrame(definition?.placement === 'left', content);
  if (!dialog || !definition) return null;
  const View = definition.view;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier only keeps Tab inside its dialog.
    <div
      className={`route dialog-barrier backdrop-${definition.backdrop ?? 'dim'} placement-${definition.placement ?? 'center'}`}
      data-dialog={dialog.model.kind}
      inert={!active || undefined}
      onKeyDown={(event) => keepTabInside(event, content.current)}
    >
      {/* The backdrop is a button of its own so a tap outside the dialog reaches it and nothing else. */}
      <button
        type="button"
        className="dialog-backdrop"
        aria-label={t('shell.close')}
        tabIndex={-1}
        onClick={() => {
          if (dialog.dismissible) navigator.remove(route);
        }}
      />
      <div className="dialog-content" ref={content}>
        {drawn ? (
          <RouteErrorBoundary navigator={navigator} route={route}>
            <View model={dialog.model} context={context} />
          </RouteErrorBoundary>
        ) : null}
      </div>
    </div>
  );
});

/** Whether something in the page holds the focus (an element that is still there and takes input). */
function hasFocus(): boolean {
  const focused = document.activeElement;
  return (
    focused instanceof HTMLElement &&
    focused !== document.body &&
    focused.isConnected &&
    focused.closest('[inert]') === null
  );
}

const tabbableSelector =
  'button, [href], input:not([type="hidden"]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** The controls Tab stops at inside `root`, in order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      (element.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

/** Typing fields are not focused on their own: on a phone that would raise the keyboard over the dialog. */
function isTypingField(element: HTMLElement): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'file'].includes(element.type);
}

/**
 * Moves the focus into the dialog drawn in `content` when it opens (its first control that is not a typing
 * field, or else the dialog itself) and gives it back, when the dialog closes, to what held it before.
 */
function useDialogFocus(content: RefObject<HTMLDivElement | null>): void {
  // Read while the dialog is first drawn, before the page under it turns inert and lets the focus go.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  useEffect(() => {
    const root = content.current;
    if (!root) return;
    let observer: MutationObserver | undefined;
    const focusFirst = (): boolean => {
      const control = tabbables(root).find((element) => !isTypingField(element));
      if (!control) return false;
      control.focus();
      return true;
    };
    if (!focusFirst()) {
      const own = root.firstElementChild;
      if (own instanceof HTMLElement) {
        if (!own.hasAttribute('tabindex')) own.tabIndex = -1;
        own.focus();
      }
      // A dialog whose content arrives later (a view loaded on first use) gets the focus moved on then.
      observer = new MutationObserver(() => {
        if (root.contains(document.activeElement) && document.activeElement !== own) return;
        if (focusFirst()) observer?.disconnect();
      });
      observer.observe(root, { childList: true, subtree: true });
    }
    return () => {
      observer?.disconnect();
      if (!opener?.isConnected) return;
      // The focus may still be on the dialog's own controls, about to leave with them.
      if (hasFocus() && !root.contains(document.activeElement)) return;
      if (opener.closest('[inert]') === null) {
        opener.focus({ preventScroll: true });
        return;
      }
      // A dialog under this one takes input again only once the render that closes this one is over.
      queueMicrotask(() => {
        if (opener.isConnected && !hasFocus()) opener.focus({ preventScroll: true });
      });
    };
  }, [content, opener]);
}

/** Tab past the last control of a dialog goes to its first, and Shift+Tab before the first to its last. */
function keepTabInside(event: KeyboardEvent, content: HTMLElement | null): void {
  if (event.key !== 'Tab' || !content) return;
  const controls = tabbables(content);
  const first = controls[0];
  const last = controls.at(-1);
  const focused = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const inside = content.contains(focused);
  if (event.shiftKey && (!inside || focused === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || focused === last)) {
    event.preventDefault();
    first.focus();
  }
}
