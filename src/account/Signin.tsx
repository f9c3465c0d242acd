import type { ScreenDefinition } from '../shell/navigator';
import type { ScreenArgs } from '../shell/routes';

// Placeholder until the sign-in screen is built.
export const signinScreen: ScreenDefinition<ScreenArgs['Signin'], undefined> = {
  view: () => <h1 style={{ color: '#fff', padding: 32 }}>Login Your Account</h1>,
  createState: () => undefined,
};
