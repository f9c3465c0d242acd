import { isValidElement, type ReactNode } from 'react';
import type { Navigator, Route } from '../shell/navigator';

// Reads the app's alerts without drawing them: a dialog route's content is taken apart as an
// element tree, so a controller test sees the texts the user would read and presses the buttons by their label.

interface Props {
  [key: string]: unknown;
}

function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<Props>(node)) return textOf(node.props.children);
  return '';
}

function* elementsOf(node: unknown): Generator<Props> {
  if (Array.isArray(node)) {
    for (const child of node) yield* elementsOf(child);
    return;
  }
  if (!isValidElement<Props>(node)) return;
  yield node.props;
  for (const key of ['children', 'title', 'content', 'actions']) yield* elementsOf(node.props[key]);
}

function contentOf(navigator: Navigator, route: Route): ReactNode {
  if (!route.dialog) throw new Error(`route ${route.name} is not a dialog`);
  return route.dialog.render(navigator.contextOf(route));
}

export interface DialogView {
  title: string | undefined;
  text: string;
  buttons: string[];
  dismissible: boolean;
}

/** What a dialog route shows: the message of a `PopAlert`, or a standard alert's title, text and buttons. */
export function describeDialog(navigator: Navigator, route: Route): DialogView {
  const props = [...elementsOf(contentOf(navigator, route))];
  const dismissible = route.dialog?.dismissible ?? false;
  const popAlert = props.find((p) => 'alertmessage' in p);
  if (popAlert)
    return { title: undefined, text: String(popAlert.alertmessage ?? ''), buttons: ['OK'], dismissible };
  const alert = props.find((p) => 'content' in p || 'title' in p);
  const buttons = props.filter((p) => typeof p.pressaction === 'function').map((p) => textOf(p.buttonchild));
  const title = alert?.title === undefined ? undefined : textOf(alert.title);
  return { title, text: textOf(alert?.content), buttons, dismissible };
}

/** Runs what the dialog's button with this label does, as a tap (with a connection) would. */
export function pressDialogButton(navigator: Navigator, route: Route, label: string): unknown {
  for (const props of elementsOf(contentOf(navigator, route))) {
    if (label === 'OK' && typeof props.onOk === 'function') return props.onOk();
    if (typeof props.pressaction === 'function' && textOf(props.buttonchild) === label)
      return props.pressaction();
  }
  throw new Error(`no button "${label}" in the dialog`);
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
