/*
 * Defines five account screens that draw only a fixed heading. Each definition takes its route's
 * argument type, but no view reads the arguments, and the state is `undefined` throughout, so
 * nothing is kept between draws.
 */
import type { ScreenDefinition } from '../shell/navigator';
import type { ScreenArgs } from '../shell/routes';

// Temporary stand-ins for the account screens while they are being built.
function Placeholder({ title }: { title: string }) {
  return (
    <div style={{ padding: 32, color: '#fff' }}>
      <h1>{title}</h1>
    </div>
  );
}

export const signinScreen: ScreenDefinition<ScreenArgs['Signin'], undefined> = {
  view: () => <Placeholder title="Login Your Account" />,
  createState: () => undefined,
};

export const signupScreen: ScreenDefinition<ScreenArgs['Signup'], undefined> = {
  view: () => <Placeholder title="Create Your Account" />,
  createState: () => undefined,
};

export const otpverifyScreen: ScreenDefinition<ScreenArgs['Otpverify'], undefined> = {
  view: () => <Placeholder title="Verify Phone Number" />,
  createState: () => undefined,
};

/**
 * The heading differs from the route key: "Mobileverify" shows "Forgot Password".
 */
export const mobileverifyScreen: ScreenDefinition<ScreenArgs['Mobileverify'], undefined> = {
  view: () => <Placeholder title="Forgot Password" />,
  createState: () => undefined,
};

/**
 * This route key is all lower case, unlike the four above, and has to match ScreenArgs exactly.
 */
export const resetpasswordScreen: ScreenDefinition<ScreenArgs['resetpassword'], undefined> = {
  view: () => <Placeholder title="Reset Your Password" />,
  createState: () => undefined,
};
