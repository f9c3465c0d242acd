// The named arguments of every screen. Screens are opened by name through this table, so a push is checked by
// the compiler and no subsystem imports another's screens.

type NoArgs = Record<string, never>;

export interface ScreenArgs {
  splashscreenpage: NoArgs;
  Welcome: NoArgs;
  welcome_home: NoArgs;
  Signin: NoArgs;
  Signup: NoArgs;
  Otpverify: {
    reguserid?: string | null;
    from?: string | null;
    mobile?: string | null;
    country_code?: string | null;
    code?: string | null;
  };
  Mobileverify: NoArgs;
  resetpassword: { reguserid?: string | null; mobile?: string | null };
  Homepage: { userid?: string | null };
  Rewards: { userid?: string | null };
  Profile: { userid?: string | null; tab?: number | null };
}

export type ScreenName = keyof ScreenArgs;
