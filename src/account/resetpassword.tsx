import type { ScreenDefinition } from '../shell/navigator';
import type { ScreenArgs } from '../shell/routes';

// Placeholder until the reset-password screen is built.
export const resetpasswordScreen: ScreenDefinition<ScreenArgs['resetpassword'], undefined> = {
  view: () => <h1 style={{ color: '#fff', padding: 32 }}>Reset Your Password</h1>,
  createState: () => undefined,
};
