import type { SplashState } from './Splash';

// This folder's screens by name, with their arguments and the state each one's route holds. The app's
// table (src/screens.ts) lists their code and gives these to the navigator, so a push is checked by the compiler.

type NoArgs = Record<string, never>;

export interface FrameScreens {
  Splash: NoArgs;
}

export interface FrameScreenStates {
  Splash: SplashState;
}
