import type { CodeEntryState } from './account/CodeEntry';
import type { ForgotPasswordController } from './account/ForgotPasswordController';
import type { ResetPasswordState } from './account/ResetPassword';
import { signInScreen } from './account/SignIn';
import type { SignInController } from './account/SignInController';
import type { SignUpController } from './account/SignUpController';
import type { CategoryController } from './catalogue/CategoryController';
import type { GameDetailsState } from './catalogue/GameDetails';
import type { HomeController } from './catalogue/HomeController';
import { lazyScreen, type TypedScreenTable } from './core/navigator';
import { type SplashState, splashScreen } from './frame/Splash';
import type { CardCheckoutState } from './payments/CardCheckoutState';
import type { CarrierBillingState } from './payments/CarrierBillingState';
import type { OrderSummaryController } from './payments/OrderSummaryController';
import type { PlansController } from './payments/PlansController';
import type { ProfileState } from './profile/Profile';
import type { RewardsController } from './rewards/RewardsController';
import { landingScreen } from './welcome/Landing';
import { type WalkthroughState, walkthroughScreen } from './welcome/Walkthrough';

// The named arguments and the state of every screen. Screens are opened by name through the table below, so a
// push is checked by the compiler and no subsystem imports another's screens. The states of the screens
// fetched on first opening are named by type only, so their code still comes when they open.

type NoArgs = Record<string, never>;

export interface ScreenArgs {
  Splash: NoArgs;
  Walkthrough: NoArgs;
  Landing: NoArgs;
  SignIn: NoArgs;
  SignUp: NoArgs;
  CodeEntry: {
    registeredUserId?: string | null;
    from?: string | null;
    mobile?: string | null;
    countryCode?: string | null;
    code?: string | null;
  };
  ForgotPassword: NoArgs;
  /** `code`: the recovery code the code screen just had accepted; the reset proves itself with it. */
  ResetPassword: { registeredUserId?: string | null; mobile?: string | null; code?: string | null };
  Home: { userid?: string | null };
  Plans: { userid?: string | null };
  OrderSummary: { userid?: string | null; productId: number };
  /** The card checkout takes its construction parameters: rupees as decimal text, the plan id as text. */
  CardCheckout: { amount: string; userid?: string | null; productId: string };
  CarrierBilling: { userid?: string | null; productId: string };
  Category: {
    userid?: string | null;
    categoryName?: string | null;
    action?: string | null;
    /** The search text, given only with the action "get_search_details". */
    searchValue?: unknown;
  };
  GameDetails: {
    userid?: string | null;
    productName?: string | null;
    productId?: number | null;
    type?: string | null;
  };
  Rewards: { userid?: string | null };
  Profile: { userid?: string | null; tab?: number | null };
}

export type ScreenName = keyof ScreenArgs;

/** What each screen's route holds as its state: a screen that needs only its controller holds that. */
export interface ScreenStates {
  Splash: SplashState;
  Walkthrough: WalkthroughState;
  Landing: undefined;
  SignIn: SignInController;
  SignUp: SignUpController;
  CodeEntry: CodeEntryState;
  ForgotPassword: ForgotPasswordController;
  ResetPassword: ResetPasswordState;
  Home: HomeController;
  Plans: PlansController;
  OrderSummary: OrderSummaryController;
  CardCheckout: CardCheckoutState;
  CarrierBilling: CarrierBillingState;
  Category: CategoryController;
  GameDetails: GameDetailsState;
  Rewards: RewardsController;
  Profile: ProfileState;
}

/**
 * Every screen of the app by name: the one place that knows them all. The splash, the walkthrough, the landing
 * and the sign-in screens come with the app; every other screen's code is fetched when it first opens (the
 * splash asks for the home screen's ahead, for someone signed in; the landing screen for the account screens').
 */
export const screens: TypedScreenTable = {
  Splash: splashScreen,
  Walkthrough: walkthroughScreen,
  Landing: landingScreen,
  SignIn: signInScreen,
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
