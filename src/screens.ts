import { mobileverifyScreen } from './account/Mobileverify';
import { otpverifyScreen } from './account/Otpverify';
import { resetpasswordScreen } from './account/resetpassword';
import { signinScreen } from './account/Signin';
import { signupScreen } from './account/Signup';
import { homepageScreen } from './catalogue/Homepage';
import { productdeatilsScreen } from './catalogue/Productdeatils';
import { subcategoryScreen } from './catalogue/Subcategory';
import { duBillingpaymentScreen } from './payments/du_billingpayment';
import { paymentScreen } from './payments/Payment';
import { paymentPageScreen } from './payments/payment_page';
import { selectPlanScreen } from './payments/select_plan';
import { profileScreen } from './profile/Profile';
import { rewardsScreen } from './rewards/Rewards';
import type { ScreenTable } from './shell/navigator';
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

/** Every screen of the app by name: the one place that knows them all. */
export const screens: ScreenTable = {
  splashscreenpage: splashScreen,
  Welcome: welcomeScreen,
  welcome_home: welcomeHomeScreen,
  Signin: signinScreen,
  Signup: signupScreen,
  Otpverify: otpverifyScreen,
  Mobileverify: mobileverifyScreen,
  resetpassword: resetpasswordScreen,
  Homepage: homepageScreen,
  select_plan: selectPlanScreen,
  payment_page: paymentPageScreen,
  Payment: paymentScreen,
  du_billingpayment: duBillingpaymentScreen,
  Subcategory: subcategoryScreen,
  Productdeatils: productdeatilsScreen,
  Rewards: rewardsScreen,
  Profile: profileScreen,
};
