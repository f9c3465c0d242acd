import { mobileverifyScreen } from './account/Mobileverify';
import { otpverifyScreen } from './account/Otpverify';
import { resetpasswordScreen } from './account/resetpassword';
import { signinScreen } from './account/Signin';
import { signupScreen } from './account/Signup';
import { homepageScreen } from './catalogue/Homepage';
import { profileScreen } from './profile/Profile';
import { rewardsScreen } from './rewards/Rewards';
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
  Rewards: rewardsScreen,
  Profile: profileScreen,
};
