import type { DialogKind } from '../core/dialogs';
import type { Navigator, Route } from '../core/navigator';
import type { SentText } from '../i18n/said';
import { pressButton } from '../ui/dialogs';

// Reads the app's dialogs from the navigator's stack: every dialog route carries a plain model, so a
// controller test sees the texts the user would read and presses the buttons by their label.

export interface DialogView {
  kind: DialogKind;
  title: string | undefined;
  text: string;
  /** The service's words shown as sent, in their own box, when the dialog has them. */
  sent?: SentText;
  buttons: string[];
  dismissible: boolean;
}

function recordOf(route: Route) {
  if (!route.dialog) throw new Error(`route ${route.name} is not a dialog`);
  return route.dialog;
}

/** What a dialog route shows: its kind, title, text and the labels of its buttons. */
export function describeDialog(_navigator: Navigator, route: Route): DialogView {
  const { model, dismissible } = recordOf(route);
  const texts =
    'buttons' in model ? model : { title: undefined, text: undefined, sent: undefined, buttons: [] };
  return {
    kind: model.kind,
    // The pop alert carries a title it never shows.
    title: model.kind === 'popAlert' ? undefined : texts.title,
    text: texts.text ?? '',
    ...(texts.sent === undefined ? {} : { sent: texts.sent }),
    buttons: texts.buttons.map((button) => button.label),
    dismissible,
  };
}

/** Runs what the dialog's button with this label does, as a tap (with a connection) would. */
export function pressDialogButton(navigator: Navigator, route: Route, label: string): unknown {
  const { model } = recordOf(route);
  const button =
    'buttons' in model ? model.buttons.find((candidate) => candidate.label === label) : undefined;
  if (!button) throw new Error(`no button "${label}" in the dialog`);
  return pressButton(navigator, route, button);
}

/** The topmost route, when it is a dialog. */
export function topDialog(navigator: Navigator): Route | undefined {
  const top = navigator.top;
  return top?.kind === 'dialog' ? top : undefined;
}

/** The stack as names, dialogs written as "dialog: <text>", for comparing whole outcomes. */
export function stackNames(navigator: Navigator): string[] {
  return navigator.stack.map((route) =>
    route.kind === 'dialog' ? `dialog: ${describeDialog(navigator, route).text}` : String(route.name),
  );
}
