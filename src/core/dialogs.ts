import type { ReactNode } from 'react';
import type { SentText } from '../i18n/said';
import type { ScreenContext } from './navigator';

// The kinds of dialog by name, with the plain model each is shown from. A dialog route carries only its model;
// the view drawn for it is looked up in the app's table (src/dialogs.ts), so a controller (and its test) deals
// in titles, texts and buttons, never in elements.

/** One button of a dialog. */
export interface DialogButton {
  readonly label: string;
  /** The button's fill; the accent colour unless told. */
  readonly color?: string;
  /** What the dialog is closed with when this button is tapped. */
  readonly value?: unknown;
  /**
   * Runs on a tap instead of closing the dialog, for a button whose dialog stays open or closes later by the
   * action's own doing (`navigator.remove(route)`).
   */
  readonly action?: () => unknown;
}

/** A dialog that reads as text: an optional title, an optional message and its buttons. */
export interface TextDialogModel {
  readonly title?: string;
  readonly text?: string;
  /** The service's words as it sent them, in a box of their own under the text, read in their own language. */
  readonly sent?: SentText;
  readonly buttons: readonly DialogButton[];
}

/**
 * The plain model of each kind of dialog: the standard ones here, the others added where they are drawn (by
 * `declare module`), so a controller's `showDialog` is checked while the core knows no feature.
 */
export interface DialogModels {
  /** One message and OK; the title is carried but never shown. */
  popAlert: TextDialogModel & { readonly title: string };
  /** The small standard alert: a bold title, a text and a row (or column) of buttons. */
  alert: TextDialogModel & {
    readonly layout?: 'row' | 'column';
    /**
     * Buttons of 80 x 37 with plain labels, or as wide as the alert and 50 high, instead of 100 x 40 bold ones.
     */
    readonly size?: 'small' | 'wide';
  };
  /** "Coming Soon" and a small "Ok". */
  comingSoon: TextDialogModel;
  /** The loading overlay. */
  loading: Record<never, never>;
  /** The country dial-code sheet; closes with the country tapped. */
  dialCode: Record<never, never>;
}

export type DialogKind = keyof DialogModels;

export type DialogModelOf<K extends DialogKind> = { readonly kind: K } & DialogModels[K];

export type DialogModel = { [K in DialogKind]: DialogModelOf<K> }[DialogKind];

// A method rather than a function-valued property: the app's table holds views of every model type.
export interface DialogDefinition<M> {
  view(props: { model: M; context: ScreenContext }): ReactNode;
  /** The backdrop behind the dialog: dimmed (the default), or dimmed and blurred. */
  backdrop?: 'dim' | 'blur';
  /** Where the dialog sits: centred (the default), as a sheet at the bottom, or as a panel from the left. */
  placement?: 'center' | 'bottom' | 'left';
}

export type DialogTable = { [K in DialogKind]: DialogDefinition<DialogModelOf<K>> };
