import type { ProfileState } from './Profile';

// This folder's screens by name, with their arguments and the state each one's route holds. The app's
// table (src/screens.ts) lists their code and gives these to the navigator, so a push is checked by the compiler.

export interface ProfileScreens {
  Profile: { userid?: string | null; tab?: number | null };
}

export interface ProfileScreenStates {
  Profile: ProfileState;
}
