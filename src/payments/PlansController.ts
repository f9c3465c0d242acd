import { makeAutoObservable } from 'mobx';
import type { ScreenArgs, ScreenContext } from '../core/navigator';
import { amountText } from '../i18n/formats';
import { type MessageId, t } from '../i18n/translator';

/** A plan as the rest of the app knows it: by its product id alone. */
export type PlanId = 1 | 2;

export interface PlanCard {
  productid: PlanId;
  /** In dirhams. */
  price: number;
  period: MessageId;
  validityDays: number;
  background: string;
}

export const planCards: readonly PlanCard[] = [
  {
    productid: 1,
    price: 1.5,
    period: 'payments.plans.perDay',
    validityDays: 1,
    background: 'assets/payment/Rectangle 79.png',
  },
  {
    productid: 2,
    price: 20,
    period: 'payments.plans.perMonth',
    validityDays: 30,
    background: 'assets/payment/Rectangle 80.png',
  },
];

/** A plan's price, "1.5 AED", in the language spoken now. */
export function planPrice(plan: PlanCard): string {
  return t('payments.price', { amount: amountText(plan.price) });
}

/** What a plan gives, one line each, in the language spoken now. */
export function planChecklist(plan: PlanCard): string[] {
  return [
    t('payments.plans.validity', { days: plan.validityDays }),
    t('payments.plans.allContent'),
    t('payments.plans.coupons'),
  ];
}

/** The partner's numbers, written the same in every language. */
const partnerPhones = { mobile: '+971 50 000 0000', landline: '+971 4 000 0000' };

/**
 * The partner offer's conditions, in the language spoken now. The fifth runs on into the area list: in English it
 * stops inside "Al Hamriya", as the partner wrote it; the translations end it after a whole name.
 */
export function offerConditionTexts(): string[] {
  return [
    t('payments.offer.included', { smaller: amountText(100), larger: amountText(200) }),
    t('payments.offer.orders'),
    t('payments.offer.menu'),
    t('payments.offer.deliveryAreas'),
    t('payments.offer.branch', partnerPhones),
    t('payments.offer.areas'),
  ];
}

/** The conditions in English, as `offerConditionTexts` gives them while the app speaks English. */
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

  /** "CHOOSE PLAN": the payment options for that plan, unless an earlier payment is still being confirmed. */
  async choosePlan(context: ScreenContext, productId: PlanId): Promise<void> {
    if (await context.services.pendingPayments.holdsSale()) return;
    context.navigator.push('OrderSummary', { userid: this.userid, productId: productId });
  }

  /** The back arrow and the system back action open a new home screen. */
  backToHome(context: ScreenContext): void {
    context.navigator.push('Home', { userid: this.userid });
  }
}
