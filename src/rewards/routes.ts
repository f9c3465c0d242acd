import type { RewardsController } from './RewardsController';

// This folder's screens by name, with their arguments and the state each one's route holds. The app's
// table (src/screens.ts) lists their code and gives these to the navigator, so a push is checked by the compiler.

export interface RewardsScreens {
  Rewards: { userid?: string | null };
}

export interface RewardsScreenStates {
  Rewards: RewardsController;
}
