import { makeAutoObservable } from 'mobx';
import type { ScreenArgs } from '../screens';
import type { ScreenContext } from '../shell/navigator';

/** A plan as the rest of the app knows it: by its product id alone. */
export type PlanId = 1 | 2;

export interface PlanCard {
  productid: PlanId;
  price: string;
  period: string;
  checklist: readonly string[];
  background: string;
}

export const planCards: readonly PlanCard[] = [
  {
    productid: 1,
    price: '1.5 AED',
    period: '/DAY',
    checklist: ['1- day Validity', 'Access to All Content', 'Get the Latest & Best Coupons'],
    background: 'assets/payment/Rectangle 79.png',
  },
  {
    productid: 2,
    price: '20 AED',
    period: '/MO',
    checklist: ['30- day Validity', 'Access to All Content', 'Get the Latest & Best Coupons'],
    background: 'assets/payment/Rectangle 80.png',
  },
];

/** The partner offer's conditions. The fifth runs on into the area list and stops inside "Al Hamriya". */
export const offerConditions: readonly string[] = [
  "What's included: AED 100 or AED 200 to spend on food and drinks",
  'Valid for dine-in, take-out and delivery',
  'Only applicable on A-La-Cart Menu',
  'Delivery areas include:',
  'Saffron Court Kitchen, Karama Branch - Mobile: +971 50 000 0000, Landline: +971 4 000 0000Karama | Oud Metha | Al',
  'Hamriya | Um Hurrair 1 | Bur Dubai | Al Mankhool',
];

export class PlansController {
  userid: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  initializeController(args: ScreenArgs['Plans']): void {
    this.userid = args.userid ?? null;
  }

  /** "CHOOSE PLAN": the payment options for that plan. */
  choosePlan(context: ScreenContext, productId: PlanId): void {
    context.navigator.push('OrderSummary', { userid: this.userid, productId: productId });
  }

  /** The back arrow and the system back action open a new home screen. */
  backToHome(context: ScreenContext): void {
    context.navigator.push('Home', { userid: this.userid });
  }
}
