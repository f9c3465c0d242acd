/*
 * Reads the stored mobile number and dial code, has the line charged, passes the gateway's data on
 * to the service and turns the service's answer into one alert. Creating the state launches the
 * whole run, and each step waits for the one before it. The exit object is shared by all of them:
 * it is told when the run ends, shows the alert and leads home.
 */
import { makeAutoObservable } from 'mobx';
import type { ScreenArgs } from '../screens';
import type { Disposable, ScreenContext } from '../shell/navigator';
import { carrierUpdateOutcome } from './answers';
import { PaymentExit, paymentOutcomes } from './paymentExit';

/** The carrier billing screen shows this status throughout; the outcome is told in the alert. */
export const carrierStatus = {
  title: 'Payment Processing..',
  message: 'Just hang on, we are on it..',
} as const;

/**
 * The carrier billing screen runs by itself: store read, one charge at the carrier gateway, the gateway's
 * answer forwarded whole to the game service, whose answer alone decides what the user is told.
 */
export class _du_billingpaymentState implements Disposable {
  mobileno: string | null = null;
  countrycode: string | null = null;
  readonly exit: PaymentExit;

  constructor(
    private readonly context: ScreenContext,
    readonly params: ScreenArgs['du_billingpayment'],
  ) {
    this.exit = new PaymentExit(context, params.userid);
    // Must come before the launch below: autoBind lets addinfoToSF be handed over as a bare
    // function and still find its state.
    makeAutoObservable<_du_billingpaymentState, 'context'>(
      this,
      { context: false, params: false, exit: false },
      { autoBind: true },
    );
    context.services.runner.launch(this.addinfoToSF);
  }

  get wayout(): boolean {
    return this.exit.idle;
  }

  async addinfoToSF(): Promise<void> {
    try {
      const { session } = this.context.services;
      await session.open();
      const mobileno = await session.readText('mobileno');
      const countrycode = await session.readText('countrycode');
      this.storeRead(mobileno, countrycode);
      await this.Start();
    } finally {
      // Reached on success, on the early return in Start and when a request throws, so the end of
      // the run is reported in each case.
      this.exit.runEnded();
    }
  }

  /**
   * A separate method because code after an await is no longer inside a MobX action; both fields
   * change together in one.
   */
  storeRead(mobileno: string | null, countrycode: string | null): void {
    this.mobileno = mobileno;
    this.countrycode = countrycode;
  }

  async Start(): Promise<void> {
    const { api, log } = this.context.services;
    const { userid, productid } = this.params;
    if (!this.mobileno || !this.countrycode) {
      log.debug('No stored mobile number or dial code: the carrier charge cannot be asked for');
      return;
    }
    const charge = this.context.services
      .request(userid)
      .Zelvorabillingdu(this.mobileno, this.countrycode, productid);
    const gateway = await api.charge(charge);
    const update = this.context.services.request(userid).Du_paymentupdate(productid, gateway.data);
    const answer = await api.send(update);
    // The user may have left while the requests were under way; the alert is then not shown.
    if (this.exit.left) return;
    if (carrierUpdateOutcome(answer).kind === 'paid') {
      this._showAlertDialog(paymentOutcomes.successTitle, paymentOutcomes.successText);
    } else {
      this._showAlertDialog(paymentOutcomes.failureTitle, paymentOutcomes.failureText);
    }
  }

  _showAlertDialog(title: string, message: string): void {
    this.exit.showOutcome(title, message, this.exit.goHome);
  }

  leave(): void {
    this.exit.goHome();
  }

  dispose(): void {
    this.exit.gone();
  }
}
