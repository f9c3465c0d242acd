import { lazy, Suspense } from 'react';
import type { DialogDefinition, DialogModelOf } from '../dialogs';
import { fetchedOnce } from '../platform/fetched-once';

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
