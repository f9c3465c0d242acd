import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { ScreenArgs, ScreenContext } from '../core/navigator';
import { amountText, dayText } from '../i18n/formats';
import { t } from '../i18n/translator';
import { showPopAlert } from '../ui/dialogs';

export type PaymentMode = 'razorpay' | 'dubilling';

/** What "Continue" says in English with no way of paying chosen; the alert says it in the language spoken. */
export const selectModeMessage = 'Please Select the Mode of Payment';

/** Every plan is charged one rupee at the card checkout; the plan itself travels as its id. */
export const checkoutRupees = '1.0';

export class OrderSummaryController {
  userid: string | null = null;
  productId: number | undefined = undefined;
  /** Kept when a later payment options screen reuses this controller. */
  paymentMode: PaymentMode | null = null;
  focusedDay: Date | undefined = undefined;
  countryCode: string | null = null;
  /** Whether this screen's read of the store is back: only then is the carrier's refusal said. */
  countryCodeKnown = false;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<OrderSummaryController, 'services'>(this, { services: false }, { autoBind: true });
  }

  get planName(): string {
    return t(this.productId === 1 ? 'payments.summary.dailyPack' : 'payments.summary.monthlyPack');
  }

  get priceText(): string {
    return this.productId === 1
      ? t('payments.summary.perDay', { amount: amountText(1.25) })
      : t('payments.summary.perMonth', { amount: amountText(35) });
  }

  /** The order's date: month name, day and year, in the language the app speaks. */
  get summaryDate(): string {
    return this.focusedDay === undefined ? '' : dayText(this.focusedDay);
  }

  async initializeController(args: ScreenArgs['OrderSummary']): Promise<void> {
    this.argumentsRead(args);
    const { session } = this.services;
    await session.open();
    this.countryCodeRead(await session.readText('countrycode'));
  }

  argumentsRead(args: ScreenArgs['OrderSummary']): void {
    this.userid = args.userid ?? null;
    this.productId = typeof args.productId === 'number' ? args.productId : undefined;
    // Until this screen's read of the store is back, the carrier cannot be chosen.
    this.countryCode = null;
    this.countryCodeKnown = false;
  }

  countryCodeRead(countryCode: string | null): void {
    this.countryCode = countryCode;
    this.countryCodeKnown = true;
  }

  /** Carrier billing charges a du number, so it is offered to "971" numbers only. */
  get carrierAvailable(): boolean {
    return this.countryCode === '971';
  }

  /** The carrier is drawn unavailable, and says why once the number is known not to be a du one. */
  get carrierRefusal(): boolean {
    return this.countryCodeKnown && !this.carrierAvailable;
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  /** Carrier billing is for "971" numbers only; its tile is unavailable to anyone else, and a tap clears the choice. */
  chooseMode(mode: PaymentMode): void {
    if (mode === 'dubilling' && !this.carrierAvailable) {
      this.paymentMode = null;
      return;
    }
    this.paymentMode = mode;
  }

  /** "Continue": the chosen way of paying takes this screen's place. */
  continueToPayment(context: ScreenContext): void {
    const productId = this.productId === undefined ? '' : String(this.productId);
    switch (this.paymentMode) {
      case null:
        showPopAlert(context.navigator, t('payments.modes.missingTitle'), t('payments.modes.missing'));
        return;
      case 'razorpay':
        context.navigator.replace('CardCheckout', {
          amount: checkoutRupees,
          userid: this.userid,
          productId: productId,
        });
        return;
      case 'dubilling':
        context.navigator.replace('CarrierBilling', { userid: this.userid, productId: productId });
        return;
    }
  }

  /** The back arrow and the system back action open the plan selection again. */
  backToPlans(context: ScreenContext): void {
    context.navigator.push('Plans', { userid: this.userid });
  }
}
