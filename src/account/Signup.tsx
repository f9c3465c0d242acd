import type { ScreenDefinition } from '../shell/navigator';
import type { ScreenArgs } from '../shell/routes';

// Placeholder until the sign-up screen is built.
export const signupScreen: ScreenDefinition<ScreenArgs['Signup'], undefined> = {
  view: () => <h1 style={{ color: '#fff', padding: 32 }}>Create Your Account</h1>,
  createState: () => undefined,
};
