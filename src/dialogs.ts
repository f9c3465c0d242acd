import type { ReactNode } from 'react';
import type { ScreenContext } from './core/navigator';
import { drawerDialog, logoutConfirmDialog } from './frame/drawer-dialogs';
import { languagePickerDialog } from './frame/LanguagePicker';
import { billCalendarDialog } from './rewards/calendar';
import { dialCodeDialog } from './ui/dial-code';
import { alertDialog, comingSoonDialog, loadingDialog, popAlertDialog } from './ui/dialogs';

// Every kind of dialog by name, with the plain model it is shown from: the one place that knows them all, as
// src/screens.ts is for screens. A dialog route carries only its model; the view drawn for it is looked up
// here, so a controller (and its test) deals in titles, texts and buttons, never in elements.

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
  readonly buttons: readonly DialogButton[];
}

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
  /** The rewards form's bill date: a month view opening on `month`; closes with the day tapped. */
  calendar: { readonly month: Date };
  /** The side drawer of the signed-in screens, with entry `drawerIndex` marked as current. */
  drawer: { readonly drawerIndex: number; readonly userid?: string | null };
  /** The logout confirmation: a light "No" and a dark "Yes". */
  logoutConfirm: TextDialogModel;
  /** The app's languages, each in its own; closes once the one tapped is spoken. */
  languagePicker: Record<never, never>;
}

export type DialogKind = keyof DialogModels;

export type DialogModelOf<K extends DialogKind> = { readonly kind: K } & DialogModels[K];

export type DialogModel = { [K in DialogKind]: DialogModelOf<K> }[DialogKind];

// A method rather than a function-valued property: the table below holds views of every model type.
export interface DialogDefinition<M> {
  view(props: { model: M; context: ScreenContext }): ReactNode;
  /** The backdrop behind the dialog: dimmed (the default), or dimmed and blurred. */
  backdrop?: 'dim' | 'blur';
  /** Where the dialog sits: centred (the default), as a sheet at the bottom, or as a panel from the left. */
  placement?: 'center' | 'bottom' | 'left';
}

export type DialogTable = { [K in DialogKind]: DialogDefinition<DialogModelOf<K>> };

export const dialogs: DialogTable = {
  popAlert: popAlertDialog,
  alert: alertDialog,
  comingSoon: comingSoonDialog,
  loading: loadingDialog,
  dialCode: dialCodeDialog,
  calendar: billCalendarDialog,
  drawer: drawerDialog,
  logoutConfirm: logoutConfirmDialog,
  languagePicker: languagePickerDialog,
};
