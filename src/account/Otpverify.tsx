import type { ScreenDefinition } from '../shell/navigator';
import type { ScreenArgs } from '../shell/routes';

// Placeholder until the code entry screen is built.
export const otpverifyScreen: ScreenDefinition<ScreenArgs['Otpverify'], undefined> = {
  view: () => <h1 style={{ color: '#fff', padding: 32 }}>Verify Phone Number</h1>,
  createState: () => undefined,
};
