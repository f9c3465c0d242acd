import { mobileverifyScreen } from './account/Mobileverify';
import { otpverifyScreen } from './account/Otpverify';
import { resetpasswordScreen } from './account/resetpassword';
import { signinScreen } from './account/Signin';
import { signupScreen } from './account/Signup';
import { lazyScreen, type ScreenTable } from './shell/navigator';
import { splashScreen } from './shell/splash';
import { welcomeScreen } from './welcome/Welcome';
import { welcomeHomeScreen } from './welcome/welcome_home';

// The named arguments of every screen. Screens are opened by name through the table below, so a push is
// checked by the compiler and no subsystem imports another's screens.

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
  /** `code`: the recovery code the code screen just had accepted; the reset proves itself with it. */
  resetpassword: { reguserid?: string | null; mobile?: string | null; code?: string | null };
  Homepage: { userid?: string | null };
  select_plan: { userid?: string | null };
  payment_page: { userid?: string | null; product_id: number };
  /** The card checkout takes its construction parameters: rupees as decimal text, the plan id as text. */
  Payment: { amount: string; userid?: string | null; productid: string };
  du_billingpayment: { userid?: string | null; productid: string };
  Subcategory: {
    userid?: string | null;
    categoryname?: string | null;
    action?: string | null;
    /** The search text, given only with the action "get_search_details". */
    searchval?: unknown;
  };
  Productdeatils: {
    userid?: string | null;
    product_name?: string | null;
    product_id?: number | null;
    type?: string | null;
  };
  Rewards: { userid?: string | null };
  Profile: { userid?: string | null; tab?: number | null };
}

export type ScreenName = keyof ScreenArgs;

/**
 * Every screen of the app by name: the one place that knows them all. The screens before sign-in come with the
 * app; each signed-in screen's code is fetched when it first opens (the splash asks for the home screen's
 * ahead, for someone signed in).
 */
export const screens: ScreenTable = {
  splashscreenpage: splashScreen,
  Welcome: welcomeScreen,
  welcome_home: welcomeHomeScreen,
  Signin: signinScreen,
  Signup: signupScreen,
  Otpverify: otpverifyScreen,
  Mobileverify: mobileverifyScreen,
  resetpassword: resetpasswordScreen,
  Homepage: lazyScreen(() => import('./catalogue/Homepage').then((screen) => screen.homepageScreen)),
  select_plan: lazyScreen(() => import('./payments/select_plan').then((screen) => screen.selectPlanScreen)),
  payment_page: lazyScreen(() =>
    import('./payments/payment_page').then((screen) => screen.paymentPageScreen),
  ),
  Payment: lazyScreen(() => import('./payments/Payment').then((screen) => screen.paymentScreen)),
  du_billingpayment: lazyScreen(() =>
    import('./payments/du_billingpayment').then((screen) => screen.duBillingpaymentScreen),
  ),
  Subcategory: lazyScreen(() => import('./catalogue/Subcategory').then((screen) => screen.subcategoryScreen)),
  Productdeatils: lazyScreen(() =>
    import('./catalogue/Productdeatils').then((screen) => screen.productdeatilsScreen),
  ),
  Rewards: lazyScreen(() => import('./rewards/Rewards').then((screen) => screen.rewardsScreen)),
  Profile: lazyScreen(() => import('./profile/Profile').then((screen) => screen.profileScreen)),
};
