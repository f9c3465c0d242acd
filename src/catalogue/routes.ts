import type { CategoryController } from './CategoryController';
import type { GameDetailsState } from './GameDetails';
import type { HomeController } from './HomeController';

// This folder's screens by name, with their arguments and the state each one's route holds. The app's
// table (src/screens.ts) lists their code and gives these to the navigator, so a push is checked by the compiler.

export interface CatalogueScreens {
  Home: { userid?: string | null };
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
}

export interface CatalogueScreenStates {
  Home: HomeController;
  Category: CategoryController;
  GameDetails: GameDetailsState;
}
