import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { Route, ScreenContext } from '../core/navigator';
import { textAround } from '../i18n/said';
import { t } from '../i18n/translator';
import { colors } from '../ui/theme';
import type { ResendOutcome } from './answers';
import { showOops, showOopsMessage } from './messages';

/** Seconds before "Send Again" is offered. */
export const otpCountdownSeconds = 30;

export type OtpBox = 1 | 2 | 3 | 4;
export const otpBoxes: readonly OtpBox[] = [1, 2, 3, 4];

/** Minutes and seconds, two digits each, as a clock reads: 00:30 … 00:10, 00:09 … 00:00. */
export function countdownText(countdown: number): string {
  return `00:${String(countdown).padStart(2, '0')}`;
}

/**
 * The code entry screen's boxes, countdown and requests, for both the sign-up and the password recovery flow
 * (told apart by "from"). The service keeps the count of attempts: its answers decide when a fresh code is
 * offered or the user is sent back to sign-up.
 */
export class CodeEntryController {
  countdown = otpCountdownSeconds;
  otpBox1 = '';
  otpBox2 = '';
  otpBox3 = '';
  otpBox4 = '';
  /** The one periodic timer behind `countdown`; never more than one runs. */
  otpTimer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<CodeEntryController, 'services'>(
      this,
      { services: false, otpTimer: false },
      { autoBind: true },
    );
  }

  /** The four boxes joined left to right; an empty box adds nothing. */
  get otpCode(): string {
    return this.otpBox1 + this.otpBox2 + this.otpBox3 + this.otpBox4;
  }

  otpBox(box: OtpBox): string {
    return this[`otpBox${box}`];
  }

  setOtpBox(box: OtpBox, value: string): void {
    this[`otpBox${box}`] = value;
  }

  /** A whole code pasted or filled in by the phone: one digit per box. */
  setOtpCode(digits: string): void {
    for (const box of otpBoxes) this.setOtpBox(box, digits[box - 1] ?? '');
  }

  clearOtpBoxes(): void {
    this.setOtpCode('');
  }

  /** (Re)starts the countdown at 30; a countdown still running is stopped first. */
  startTimer(): void {
    this.stopTimer();
    this.countdown = otpCountdownSeconds;
    this.otpTimer = setInterval(this.tick, 1000);
  }

  tick(): void {
    if (this.countdown !== 0) this.countdown -= 1;
    else this.stopTimer();
  }

  private stopTimer(): void {
    if (this.otpTimer !== undefined) clearInterval(this.otpTimer);
    this.otpTimer = undefined;
  }

  /** The close hook, also called by the screen whenever it leaves: the countdown stops. */
  onClose(): void {
    this.stopTimer();
  }

  /** "Verify". The code goes to the service even when it is empty; the empty-code message comes after. */
  async verifyCode(
    context: ScreenContext,
    from: string | null,
    code: string,
    registeredUserId: string | null,
    mobile: string | null,
  ): Promise<void> {
    const outcome = await this.services.account.checkCode(registeredUserId, code);
    switch (outcome.kind) {
      case 'empty':
        showOopsMessage(context.navigator, 'account.codeEntry.codeEmpty');
        return;
      case 'refused':
        showOops(context.navigator, outcome.message);
        return;
      case 'incorrect':
        showOopsMessage(context.navigator, 'account.codeEntry.codeIncorrect');
        return;
      case 'retry-exceeded':
        this.showRetryDialog(context, registeredUserId, mobile);
        return;
      case 'accepted':
        this.accepted(context, from, code, registeredUserId, mobile);
    }
  }

  /**
   * An accepted code: the recovery flow goes on to the new password, handing over the code, which the service
   * asks for again with the new password; the sign-up flow is done.
   */
  private accepted(
    context: ScreenContext,
    from: string | null,
    code: string,
    registeredUserId: string | null,
    mobile: string | null,
  ): void {
    if (from === 'forgot_password') {
      this.leave();
      context.navigator.push('ResetPassword', { registeredUserId, mobile, code });
    } else if (from === 'register') {
      const { route } = context.navigator.showDialog(
        {
          kind: 'alert',
          text: t('account.codeEntry.registered'),
          buttons: [
            {
              label: t('account.codeEntry.registeredOk'),
              action: (): void => this.registrationDone(context, route),
            },
          ],
        },
        { dismissible: false },
      );
    }
  }

  private registrationDone(context: ScreenContext, alert: Route): void {
    this.leave();
    // The alert goes first: left under the sign-in screen it would come back with the next back action.
    context.navigator.remove(alert);
    context.navigator.push('SignIn', {});
  }

  /** The service counted too many wrong codes: offer a fresh one. */
  private showRetryDialog(
    context: ScreenContext,
    registeredUserId: string | null,
    mobile: string | null,
  ): void {
    const { route } = context.navigator.showDialog(
      {
        kind: 'alert',
        text: t('account.codeEntry.retryText'),
        buttons: [
          { label: t('account.codeEntry.retryCancel'), color: colors.muted },
          {
            label: t('account.codeEntry.retryConfirm'),
            action: (): Promise<void> => this.requestNewCode(context, route, registeredUserId, mobile),
          },
        ],
      },
      { dismissible: false },
    );
  }

  /**
   * "Confirm" asks for a new code as "Send Again" does. Once the service has answered the alert closes, and the
   * boxes are emptied and the countdown starts again only when a code went out; a refusal is told.
   */
  async requestNewCode(
    context: ScreenContext,
    alert: Route,
    registeredUserId: string | null,
    mobile: string | null,
  ): Promise<void> {
    const outcome = await this.services.account.resendCode(registeredUserId, mobile);
    context.navigator.remove(alert);
    if (outcome.kind === 'sent') this.clearOtpBoxes();
    this.resendAnswered(context, outcome);
  }

  /** "Send Again". A reply that does not arrive, or is not JSON, leaves the countdown at 0. */
  async resendCode(
    registeredUserId: string | null,
    mobile: string | null,
    context: ScreenContext,
  ): Promise<void> {
    const outcome = await this.services.account.resendCode(registeredUserId, mobile);
    this.resendAnswered(context, outcome);
  }

  /** A code that went out is said, and its countdown starts; a refusal is told instead. */
  private resendAnswered(context: ScreenContext, outcome: ResendOutcome): void {
    switch (outcome.kind) {
      case 'sent':
        this.startTimer();
        this.services.notices.show(t('account.codeEntry.codeSent'));
        return;
      case 'start-again':
        context.navigator.showDialog(
          {
            kind: 'alert',
            title: t('account.codeEntry.startAgainTitle'),
            ...textAround(outcome.message, (message) => t('account.codeEntry.startAgainText', { message })),
            buttons: [
              { label: t('account.codeEntry.startAgainYes'), action: () => this.backToSignUp(context) },
            ],
          },
          { dismissible: true },
        );
        return;
      case 'refused':
        showOops(context.navigator, outcome.message);
    }
  }

  /** "Yes" after a refused resend: sign-up again, in place of the alert, from either flow. */
  private backToSignUp(context: ScreenContext): void {
    this.leave();
    context.navigator.replace('SignUp', {});
  }

  /** The system back action: never a plain pop, but the screen the flow started from. */
  backPressed(context: ScreenContext, from: string | null): void {
    const destination = flowStart(from);
    this.clearOtpBoxes();
    if (destination === undefined) return;
    this.onClose();
    context.navigator.push(destination, {});
  }

  /** The top-left arrow: like the back action, except that the countdown goes on. */
  arrowPressed(context: ScreenContext, from: string | null): void {
    const destination = flowStart(from);
    this.clearOtpBoxes();
    if (destination !== undefined) context.navigator.push(destination, {});
  }

  private leave(): void {
    this.clearOtpBoxes();
    this.onClose();
  }
}

function flowStart(from: string | null): 'ForgotPassword' | 'SignUp' | undefined {
  if (from === 'forgot_password') return 'ForgotPassword';
  if (from === 'register') return 'SignUp';
  return undefined;
}
