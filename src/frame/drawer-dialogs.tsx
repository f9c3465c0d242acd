import { lazy, Suspense } from 'react';
import type { DialogDefinition, DialogModelOf, TextDialogModel } from '../core/dialogs';
import { fetchedOnce } from '../platform/fetched-once';

/** The frame's dialogs (the drawer's two and the language picker), by kind, with their models. */
export interface FrameDialogModels {
  /** The side drawer of the signed-in screens, with entry `drawerIndex` marked as current. */
  drawer: { readonly drawerIndex: number; readonly userid?: string | null };
  /** The logout confirmation: a light "No" and a dark "Yes". */
  logoutConfirm: TextDialogModel;
  /** The app's languages, each in its own; closes once the one tapped is spoken. */
  languagePicker: Record<never, never>;
}

// The drawer and its logout question belong to the signed-in screens: their code comes with the first of those
// screens (each imports the drawer to open it), not with the app. By the time a menu can be tapped it is here.

const loadDrawer = fetchedOnce(() => import('./Drawer'));

const LazyDrawer = lazy(() => loadDrawer().then((drawer) => ({ default: drawer.DrawerPanel })));
const LazyLogoutConfirmation = lazy(() =>
  loadDrawer().then((drawer) => ({ default: drawer.LogoutConfirmation })),
);

/** The side drawer, sliding in from the left. */
export const drawerDialog: DialogDefinition<DialogModelOf<'drawer'>> = {
  placement: 'left',
  view: function DrawerDialog(props) {
    return (
      <Suspense fallback={null}>
        <LazyDrawer {...props} />
      </Suspense>
    );
  },
};

export const logoutConfirmDialog: DialogDefinition<DialogModelOf<'logoutConfirm'>> = {
  view: function LogoutConfirmDialog(props) {
    return (
      <Suspense fallback={null}>
        <LazyLogoutConfirmation {...props} />
      </Suspense>
    );
  },
};
