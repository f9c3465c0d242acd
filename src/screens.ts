import { mobileverifyScreen } from './account/Mobileverify';
import { otpverifyScreen } from './account/Otpverify';
import { resetpasswordScreen } from './account/resetpassword';
import { signinScreen } from './account/Signin';
import { signupScreen } from './account/Signup';
import { homepageScreen } from './catalogue/Homepage';
import { duBillingpaymentScreen } from './payments/du_billingpayment';
import { paymentScreen } from './payments/Payment';
import { paymentPageScreen } from './payments/payment_page';
import { selectPlanScreen } from './payments/select_plan';
import type { ScreenTable } from './shell/navigator';
import { splashScreen } from './shell/splash';
import { welcomeScreen } from './welcome/Welcome';
import { welcomeHomeScreen } from './welcome/welcome_home';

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
};
