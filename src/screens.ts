import { mobileverifyScreen } from './account/Mobileverify';
import { otpverifyScreen } from './account/Otpverify';
import { resetpasswordScreen } from './account/resetpassword';
import { signinScreen } from './account/Signin';
import { signupScreen } from './account/Signup';
import { homepageScreen } from './catalogue/Homepage';
import { productdeatilsScreen } from './catalogue/Productdeatils';
import { selectPlanPlaceholder } from './catalogue/placeholders';
import { subcategoryScreen } from './catalogue/Subcategory';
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
  resetpassword: { reguserid?: string | null; mobile?: string | null };
  Homepage: { userid?: string | null };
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
  select_plan: { userid?: string | null };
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
  Subcategory: subcategoryScreen,
  Productdeatils: productdeatilsScreen,
  select_plan: selectPlanPlaceholder,
  Rewards: rewardsScreen,
  Profile: profileScreen,
};
