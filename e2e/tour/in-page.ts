/*
 * Lets a test outside the browser ask questions of the live page by sending one script and one
 * JSON request at a time. A control goes through `wire` first, which fills in the defaults and
 * makes it serialisable; the script then picks the scope, gathers candidates, compares their names
 * and drops those that are not drawn. The script keeps nothing between requests and never waits,
 * so a caller that expects a change has to ask again. `reset` acts on the storage of the origin
 * the page is on, so that page must be open before it is sent. `String.raw` matters: without it
 * the backslashes in the script's patterns, such as `\s+`, would be lost before the page parsed
 * them.
 */
import type { Control, Scope } from './driver';

// What the WebDriver engines run inside the page: finding a control by its role and name much as Playwright's
// locators do, the screen on top, the text of a scope, and whether anything is still sliding in. It is plain
// JavaScript in a string, so no build step can add helpers to it that the page does not have.

/** A request to the page: JSON only, a name pattern travelling as its source and flags. */
export type PageRequest =
  | { op: 'find'; control: WireControl }
  | { op: 'screen' }
  | { op: 'text'; within: Scope }
  | { op: 'calm' }
  | { op: 'overflow' }
  | { op: 'reset'; stored: Readonly<Record<string, string>> };

/**
 * The page tells the variants apart by the presence of `text` or `label`, so those keys must stay
 * out of the role variant. Both are compared whole and in their exact case with text whose runs of
 * blanks are collapsed, so a value with a double or trailing space matches nothing. Neither
 * carries `first`: two drawn matches give a message, not an element.
 */
export type WireControl =
  | {
      /**
       * Picks a selector from the script's `roles` table; a new role needs an entry there, or
       * nothing is found for it.
       */
      role: string;
      /**
       * The page builds a new RegExp for each name it tests, so a `g` or `y` flag carries no
       * position from one element to the next.
       */
      name: string | { source: string; flags: string };
      /**
       * Counts for string names only: without it "log" finds "Log out", with it only "log" does.
       */
      exact: boolean;
      /**
       * A scope that is not in the page yields no candidates, so `find` answers as it does for a
       * missing control.
       */
      within: Scope;
      /**
       * Takes the first drawn match in document order.
       */
      first: boolean;
    }
  | { label: string; within: Scope }
  | { text: string; within: Scope };

/**
 * For example, `{ role: 'button', name: /pay/i }` becomes role "button", name `{ source: 'pay',
 * flags: 'i' }`, exact false, within "screen", first false.
 */
export function wire(control: Control): WireControl {
  const within = control.within ?? 'screen';
  if ('text' in control) return { text: control.text, within };
  if ('label' in control) return { label: control.label, within };
  // A RegExp turns into `{}` in JSON, which would lose the pattern.
  const name =
    typeof control.name === 'string'
      ? control.name
      : { source: control.name.source, flags: control.name.flags };
  // With `first` false, an ambiguous control is reported with the number of matches instead of one
  // being chosen silently.
  return { role: control.role, name, exact: control.exact ?? false, within, first: control.first ?? false };
}

/** A function of one PageRequest; `find` answers with the element, or with a sentence saying why there is none. */
export const pageScript = String.raw`function (request) {
  const words = (text) => (text || '').replace(/\s+/g, ' ').trim();
  const scopeOf = (within) => {
    if (within === 'page') return document.documentElement;
    if (within && within.dialog) return document.querySelector('[data-dialog="' + within.dialog + '"]');
    const screens = document.querySelectorAll('main.route.page:not([aria-hidden])');
    return screens[screens.length - 1] || null;
  };
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    return !element.checkVisibility || element.checkVisibility({ visibilityProperty: true });
  };
  const roles = {
    button: 'button, [role=button], input[type=button], input[type=submit]',
    textbox:
      'input:not([type]), input[type=text], input[type=tel], input[type=search], input[type=email], ' +
      'input[type=number], textarea, [role=textbox]',
    checkbox: 'input[type=checkbox], [role=checkbox]',
    radio: 'input[type=radio], [role=radio]',
    tab: '[role=tab]',
    dialog: 'dialog, [role=dialog]',
    alertdialog: '[role=alertdialog]',
    progressbar: 'progress, [role=progressbar]',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
  };
  const nameOf = (element) => {
    const label = element.getAttribute('aria-label');
    if (label) return words(label);
    const ids = element.getAttribute('aria-labelledby');
    if (ids)
      return words(ids.split(/\s+/).map((id) => (document.getElementById(id) || {}).textContent || '').join(' '));
    if (element.labels && element.labels.length > 0)
      return words([...element.labels].map((each) => each.textContent).join(' '));
    if (element.matches('input, textarea')) return words(element.getAttribute('placeholder') || element.title);
    return words(element.textContent) || words(element.title);
  };
  const matches = (name, wanted, exact) => {
    if (typeof wanted !== 'string') return new RegExp(wanted.source, wanted.flags).test(name);
    return exact ? name === words(wanted) : name.toLowerCase().includes(words(wanted).toLowerCase());
  };
  const find = (control) => {
    const scope = scopeOf(control.within);
    if (!scope) return [];
    let found;
    if ('text' in control) {
      found = [...scope.querySelectorAll('*')].filter(
        (element) =>
          words(element.textContent) === control.text &&
          ![...element.children].some((child) => words(child.textContent) === control.text),
      );
    } else if ('label' in control) {
      found = [...scope.querySelectorAll('input, textarea, select')].filter(
        (element) => nameOf(element) === control.label,
      );
    } else {
      found = [...scope.querySelectorAll(roles[control.role])].filter((element) =>
        matches(nameOf(element), control.name, control.exact),
      );
    }
    return found.filter(drawn);
  };
  switch (request.op) {
    case 'find': {
      const found = find(request.control);
      if (found.length === 0) return 'nothing drawn matches';
      if (found.length > 1 && !request.control.first) return found.length + ' drawn controls match';
      return found[0];
    }
    case 'screen': {
      const screen = scopeOf('screen');
      return screen ? screen.getAttribute('data-screen') : null;
    }
    case 'text': {
      const scope = scopeOf(request.within);
      return scope ? words(scope.textContent) : '';
    }
    case 'calm':
      return document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .every((animation) => animation.effect && animation.effect.getComputedTiming().iterations === Infinity);
    case 'overflow': {
      // How far the route on top (the dialog, or else the screen) runs past a side of the window.
      const routes = document.querySelectorAll('.navigator > .route');
      const top = routes[routes.length - 1];
      if (!top) return 0;
      const box = top.getBoundingClientRect();
      return Math.max(0, -box.left, box.right - document.documentElement.clientWidth);
    }
    case 'reset':
      window.localStorage.clear();
      window.sessionStorage.clear();
      for (const [key, value] of Object.entries(request.stored)) window.localStorage.setItem(key, value);
      return true;
  }
  return null;
}`;
