import type { ScreenDefinition } from '../shell/navigator';
import type { ScreenArgs } from '../shell/routes';

// Placeholder until the forgot-password screen is built.
export const mobileverifyScreen: ScreenDefinition<ScreenArgs['Mobileverify'], undefined> = {
  view: () => <h1 style={{ color: '#fff', padding: 32 }}>Forgot Password</h1>,
  createState: () => undefined,
};
