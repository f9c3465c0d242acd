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
  select_plan: { userid?: string | null };
  payment_page: { userid?: string | null; product_id: number };
  /** The card checkout takes its construction parameters: rupees as decimal text, the plan id as text. */
  Payment: { amount: string; userid?: string | null; productid: string };
  du_billingpayment: { userid?: string | null; productid: string };
}

export type ScreenName = keyof ScreenArgs;
