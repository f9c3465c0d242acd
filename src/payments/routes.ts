import type { CardCheckoutState } from './CardCheckoutState';
import type { CarrierBillingState } from './CarrierBillingState';
import type { OrderSummaryController } from './OrderSummaryController';
import type { PlansController } from './PlansController';

// This folder's screens by name, with their arguments and the state each one's route holds. The app's
// table (src/screens.ts) lists their code and gives these to the navigator, so a push is checked by the compiler.

export interface PaymentsScreens {
  Plans: { userid?: string | null };
  OrderSummary: { userid?: string | null; productId: number };
  /** The card checkout takes its construction parameters: rupees as decimal text, the plan id as text. */
  CardCheckout: { amount: string; userid?: string | null; productId: string };
  CarrierBilling: { userid?: string | null; productId: string };
}

export interface PaymentsScreenStates {
  Plans: PlansController;
  OrderSummary: OrderSummaryController;
  CardCheckout: CardCheckoutState;
  CarrierBilling: CarrierBillingState;
}
