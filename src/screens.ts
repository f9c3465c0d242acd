import { mobileverifyScreen } from './account/Mobileverify';
import type { MobileverifyController } from './account/MobileverifyController';
import { type _OtpverifyState, otpverifyScreen } from './account/Otpverify';
import { type _resetpasswordState, resetpasswordScreen } from './account/resetpassword';
import { signinScreen } from './account/Signin';
import type { SigninController } from './account/SigninController';
import { signupScreen } from './account/Signup';
import type { SignupController } from './account/SignupController';
import type { HomeController } from './catalogue/HomeController';
import type { _ProductdeatilsState } from './catalogue/Productdeatils';
import type { SubcategoryController } from './catalogue/SubcategoryController';
import type { _du_billingpaymentState } from './payments/DuBillingState';
import type { PaymentController } from './payments/PaymentController';
import type { _PaymentState } from './payments/PaymentState';
import type { selectplanController } from './payments/selectplanController';
import type { _ProfileState } from './profile/Profile';
import type { RewardsController } from './rewards/RewardsController';
import { lazyScreen, type TypedScreenTable } from './shell/navigator';
import { type _splashscreenpageState, splashScreen } from './shell/splash';
import { type _WelcomeState, welcomeScreen } from './welcome/Welcome';
import { welcomeHomeScreen } from './welcome/welcome_home';

// The named arguments and the state of every screen. Screens are opened by name through the table below, so a
// push is checked by the compiler and no subsystem imports another's screens. The states of the screens
// fetched on first opening are named by type only, so their code still comes when they open.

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

/** What each screen's route holds as its state: a screen that needs only its controller holds that. */
export interface ScreenStates {
  splashscreenpage: _splashscreenpageState;
  Welcome: _WelcomeState;
  welcome_home: undefined;
  Signin: SigninController;
  Signup: SignupController;
  Otpverify: _OtpverifyState;
  Mobileverify: MobileverifyController;
  resetpassword: _resetpasswordState;
  Homepage: HomeController;
  select_plan: selectplanController;
  payment_page: PaymentController;
  Payment: _PaymentState;
  du_billingpayment: _du_billingpaymentState;
  Subcategory: SubcategoryController;
  Productdeatils: _ProductdeatilsState;
  Rewards: RewardsController;
  Profile: _ProfileState;
}

/**
 * Every screen of the app by name: the one place that knows them all. The screens before sign-in come with the
 * app; each signed-in screen's code is fetched when it first opens (the splash asks for the home screen's
 * ahead, for someone signed in).
 */
export const screens: TypedScreenTable = {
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
