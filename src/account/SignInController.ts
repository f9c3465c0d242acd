import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { Route, ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { DialCodeField } from '../ui/dial-code';
import { askAlert } from '../ui/dialogs';
import { PasswordVisibility } from '../ui/PasswordVisibility';
import { colors } from '../ui/theme';
import { showOops, showOopsMessage, textsOf } from './messages';

const signInMessageIds = {
  mobileMissing: 'account.signIn.mobileMissing',
  passwordMissing: 'account.signIn.passwordMissing',
  sessionTitle: 'account.signIn.sessionTitle',
  sessionText: 'account.signIn.sessionText',
  notStored: 'account.signIn.notStored',
} as const;

/** What the sign-in screen says itself, in the language spoken now. */
export const signInMessages = textsOf(signInMessageIds);

/**
 * The sign-in form and its two-step exchange: `login` says whether the account already has a session open
 * elsewhere, `login_verify` opens the new one and names the user.
 */
export class SignInController {
  mobile = '';
  password = '';
  readonly dialCode = new DialCodeField(() => this.setMobile(''));
  readonly passwordVisibility = new PasswordVisibility();

  constructor(private readonly services: AppServices) {
    makeAutoObservable<SignInController, 'services'>(this, { services: false }, { autoBind: true });
  }

  onInit(_owner: Route): void {
    this.mobile = '';
    this.password = '';
    this.services.runner.launch(() => this.getRememberMe());
  }

  /** Prefills the form from remembered credentials; nothing in this app writes them, so it stays empty. */
  async getRememberMe(): Promise<void> {
    const { session } = this.services;
    const rememberedName = await session.readText('remname');
    const rememberedPassword = await session.readText('rempass');
    const rem = await session.readBoolean('rem');
    this.rememberedRead(rem === true, rememberedName, rememberedPassword);
  }

  rememberedRead(rem: boolean, rememberedName: string | null, rememberedPassword: string | null): void {
    this.mobile = rem ? (rememberedName ?? '') : '';
    this.password = rem ? (rememberedPassword ?? '') : '';
  }

  setMobile(value: string): void {
    this.mobile = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  clearFields(): void {
    this.password = '';
    this.mobile = '';
  }

  /** "Forgot Password?": the recovery screen asks for the number again, so the form is emptied. */
  forgotPassword(context: ScreenContext): void {
    this.clearFields();
    context.navigator.push('ForgotPassword', {});
  }

  /** "Sign up" below the form: a fresh start, so the form is emptied. */
  signUp(context: ScreenContext): void {
    this.clearFields();
    context.navigator.push('SignUp', {});
  }

  /** The top-left arrow also leads to sign-up, keeping what was typed. */
  arrow(context: ScreenContext): void {
    context.navigator.push('SignUp', {});
  }

  /** "Login": the first missing field is reported; the service judges everything else. */
  async verifyLogin(context: ScreenContext): Promise<void> {
    if (this.mobile === '') {
      showOopsMessage(context.navigator, signInMessageIds.mobileMissing);
      return;
    }
    if (this.password === '') {
      showOopsMessage(context.navigator, signInMessageIds.passwordMissing);
      return;
    }
    await this.logIn(context);
  }

  async logIn(context: ScreenContext): Promise<void> {
    const dialCode = this.dialCode.sent;
    const outcome = await this.services.account.login({
      mobile: this.mobile,
      password: this.password,
      dialCode: dialCode,
    });
    switch (outcome.kind) {
      case 'no-session':
        await this.completeLogin(context, dialCode, true);
        return;
      case 'session-open': {
        const choice = await askAlert(context.navigator, {
          title: signInMessages.sessionTitle,
          text: signInMessages.sessionText,
          buttons: [
            { label: t('account.signIn.sessionCancel'), value: 'cancel', color: colors.muted },
            { label: t('account.signIn.sessionOk'), value: 'ok' },
          ],
          dismissible: true,
        });
        // OK has already closed the alert, so the home screen never opens under it. The typed values stay: the
        // user confirmed this very sign-in.
        if (choice === 'ok') await this.completeLogin(context, dialCode, false);
        return;
      }
      case 'refused':
        showOops(context.navigator, outcome.message);
    }
  }

  /** `login_verify`, then the session is stored and the home screen opens for the user it names. */
  async completeLogin(context: ScreenContext, dialCode: string, clear: boolean): Promise<void> {
    const mobile = this.mobile;
    const password = this.password;
    const outcome = await this.services.account.verifyLogin({ mobile, password, dialCode: dialCode });
    if (outcome.kind === 'refused') {
      showOops(context.navigator, outcome.message);
      return;
    }
    const { user } = outcome;
    try {
      await this.services.session.storeSignIn({
        userid: user.user_id,
        mobileno: mobile,
        countrycode: dialCode,
        sessionCode: user.session_code,
        name: user.name,
      });
    } catch (error) {
      // The device refused the writes (storage full): nobody is signed in, and the form keeps what was typed.
      this.services.log.debug('The sign-in could not be stored', String(error));
      showOopsMessage(context.navigator, signInMessageIds.notStored);
      return;
    }
    if (clear) this.clearFields();
    context.navigator.push('Home', { userid: user.user_id });
  }
}
