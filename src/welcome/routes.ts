import type { WalkthroughState } from './Walkthrough';

// This folder's screens by name, with their arguments and the state each one's route holds. The app's
// table (src/screens.ts) lists their code and gives these to the navigator, so a push is checked by the compiler.

type NoArgs = Record<string, never>;

export interface WelcomeScreens {
  Walkthrough: NoArgs;
  Landing: NoArgs;
}

export interface WelcomeScreenStates {
  Walkthrough: WalkthroughState;
  Landing: undefined;
}
