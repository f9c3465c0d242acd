import { makeAutoObservable } from 'mobx';
import type { ScreenArgs } from '../screens';
import type { ScreenContext } from '../shell/navigator';
import type { AppServices } from '../shell/services';
import { showPopAlert } from '../ui/dialogs';

export type PaymentMode = 'razorpay' | 'dubilling';

export const selectModeMessage = 'Please Select the Mode of Payment';

/** Every plan is charged one rupee at the card checkout; the plan itself travels as its id. */
export const checkoutRupees = '1.0';

/** The order summary's date: month name, day and year in US English, whatever the device's language. */
const summaryDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });

export class OrderSummaryController {
  userid: string | null = null;
  productid: number | undefined = undefined;
  /** Kept when a later payment options screen reuses this controller. */
  paymentmode: PaymentMode | null = null;
  focusedDay: Date | undefined = undefined;
  countrycode: string | null = null;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<OrderSummaryController, 'services'>(this, { services: false }, { autoBind: true });
  }

  get planname(): string {
    return this.productid === 1 ? 'DAILY PACK' : 'MONTHLY PACK';
  }

  get pricetext(): string {
    return this.productid === 1 ? '1.25 AED /Day' : '35 AED /Month';
  }

  get summarydate(): string {
    return this.focusedDay === undefined ? '' : summaryDate.format(this.focusedDay);
  }

  async initializeController(args: ScreenArgs['OrderSummary']): Promise<void> {
    this.argumentsRead(args);
    const { session } = this.services;
    await session.open();
    this.countrycodeRead(await session.readText('countrycode'));
  }

  argumentsRead(args: ScreenArgs['OrderSummary']): void {
    this.userid = args.userid ?? null;
    this.productid = typeof args.product_id === 'number' ? args.product_id : undefined;
    // Until this screen's read of the store is back, the carrier cannot be chosen.
    this.countrycode = null;
  }

  countrycodeRead(countrycode: string | null): void {
    this.countrycode = countrycode;
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  /** Carrier billing is for "971" numbers only; for anyone else the tap clears the choice, silently. */
  choosemode(mode: PaymentMode): void {
    if (mode === 'dubilling' && this.countrycode !== '971') {
      this.paymentmode = null;
      return;
    }
    this.paymentmode = mode;
  }

  /** "Continue": the chosen way of paying takes this screen's place. */
  Continue(context: ScreenContext): void {
    const productid = this.productid === undefined ? '' : String(this.productid);
    switch (this.paymentmode) {
      case null:
        showPopAlert(context.navigator, 'Oops..', selectModeMessage);
        return;
      case 'razorpay':
        context.navigator.replace('CardCheckout', { amount: checkoutRupees, userid: this.userid, productid });
        return;
      case 'dubilling':
        context.navigator.replace('CarrierBilling', { userid: this.userid, productid });
        return;
    }
  }

  /** The back arrow and the system back action open the plan selection again. */
  backtoplans(context: ScreenContext): void {
    context.navigator.push('Plans', { userid: this.userid });
  }
}
