import type { DialogTable } from './core/dialogs';
import { drawerDialog, type FrameDialogModels, logoutConfirmDialog } from './frame/drawer-dialogs';
import { languagePickerDialog } from './frame/LanguagePicker';
import { billCalendarDialog, type RewardsDialogModels } from './rewards/calendar';
import { dialCodeDialog } from './ui/dial-code';
import { alertDialog, comingSoonDialog, loadingDialog, popAlertDialog } from './ui/dialogs';

// Every kind of dialog by name, with the view drawn for its model: the one place that knows them all, as
// src/screens.ts is for screens. The standard models are the core's; the others, declared where they are
// drawn, are given to it here, so every `showDialog` is checked against its kind.

declare module './core/dialogs' {
  interface DialogModels extends FrameDialogModels, RewardsDialogModels {}
}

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
