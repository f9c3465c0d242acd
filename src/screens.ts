import type { AccountScreenStates, AccountScreens } from './account/routes';
import type { CatalogueScreenStates, CatalogueScreens } from './catalogue/routes';
import { lazyScreen, type TypedScreenTable } from './core/navigator';
import type { FrameScreenStates, FrameScreens } from './frame/routes';
import { splashScreen } from './frame/Splash';
import type { PaymentsScreenStates, PaymentsScreens } from './payments/routes';
import type { ProfileScreenStates, ProfileScreens } from './profile/routes';
import type { RewardsScreenStates, RewardsScreens } from './rewards/routes';
import { landingScreen } from './welcome/Landing';
import type { WelcomeScreenStates, WelcomeScreens } from './welcome/routes';
import { walkthroughScreen } from './welcome/Walkthrough';

// Screens are opened by name through the table below, so no subsystem imports another's screens. Each folder
// names its screens with their arguments and states in its `routes.ts`; here they are given to the navigator,
// which checks every push against them, and the table against their states.

declare module './core/navigator' {
  interface ScreenArgs
    extends AccountScreens,
      CatalogueScreens,
      FrameScreens,
      PaymentsScreens,
      ProfileScreens,
      RewardsScreens,
      WelcomeScreens {}
  interface ScreenStates
    extends AccountScreenStates,
      CatalogueScreenStates,
      FrameScreenStates,
      PaymentsScreenStates,
      ProfileScreenStates,
      RewardsScreenStates,
      WelcomeScreenStates {}
}

/**
 * Every screen of the app by name: the one place that knows them all. The splash, the walkthrough and the landing
 * come with the app; every other screen's code is fetched when it first opens (the splash asks for the home
 * screen's ahead, for someone signed in; the landing screen for the account screens', sign-in's among them).
 */
export const screens: TypedScreenTable = {
  Splash: splashScreen,
  Walkthrough: walkthroughScreen,
  Landing: landingScreen,
  SignIn: lazyScreen(() => import('./account/SignIn').then((screen) => screen.signInScreen)),
  SignUp: lazyScreen(() => import('./account/SignUp').then((screen) => screen.signUpScreen)),
  CodeEntry: lazyScreen(() => import('./account/CodeEntry').then((screen) => screen.codeEntryScreen)),
  ForgotPassword: lazyScreen(() =>
    import('./account/ForgotPassword').then((screen) => screen.forgotPasswordScreen),
  ),
  ResetPassword: lazyScreen(() =>
    import('./account/ResetPassword').then((screen) => screen.resetPasswordScreen),
  ),
  Home: lazyScreen(() => import('./catalogue/Home').then((screen) => screen.homeScreen)),
  Plans: lazyScreen(() => import('./payments/Plans').then((screen) => screen.plansScreen)),
  OrderSummary: lazyScreen(() =>
    import('./payments/OrderSummary').then((screen) => screen.orderSummaryScreen),
  ),
  CardCheckout: lazyScreen(() =>
    import('./payments/CardCheckout').then((screen) => screen.cardCheckoutScreen),
  ),
  CarrierBilling: lazyScreen(() =>
    import('./payments/CarrierBilling').then((screen) => screen.carrierBillingScreen),
  ),
  Category: lazyScreen(() => import('./catalogue/Category').then((screen) => screen.categoryScreen)),
  GameDetails: lazyScreen(() => import('./catalogue/GameDetails').then((screen) => screen.gameDetailsScreen)),
  Rewards: lazyScreen(() => import('./rewards/Rewards').then((screen) => screen.rewardsScreen)),
  Profile: lazyScreen(() => import('./profile/Profile').then((screen) => screen.profileScreen)),
};
