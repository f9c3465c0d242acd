/*
 * Draws the sign-in form and passes every press and typed text to SignInController, which decides
 * what is sent and which screen opens. The fields are controlled: their values are read from the
 * controller and their changes go back through its setters, so a change made there, such as
 * emptying the form, shows at once. Submitting the form does nothing by itself; the exchange
 * starts from the button's onPress.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../core/navigator';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../core/navigator';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { digits } from '../ui/input-rules';
import { PasswordField } from '../ui/TextField';
import { colors } from '../ui/theme';
import { AccountPage, AccountTitle, MobileNumberRow } from './AccountPage';
import { SignInController } from './SignInController';
import './sign-in.css';

/**
 * The number field is given the digits rule, which the forgot-password screen leaves out.
 * noValidate keeps the browser's own checks away, so missing input is reported by the controller's
 * alerts. The forgot-password link sits inside the form and needs type "button", because a button
 * without a type would submit it.
 */
export const SignIn = observer(function SignIn({
  state: controller,
  context,
}: ScreenProps<SignInController>) {
  return (
    <AccountPage onArrow={() => controller.arrow(context)}>
      <AccountTitle text={t('account.signIn.title')} />
      <form
        className="signin-form"
        noValidate
        onSubmit={(event) => {
          // The keyboard's "Go" must not reload the page; "Login" alone starts the exchange.
          event.preventDefault();
        }}
      >
        <MobileNumberRow
          dialCode={controller.dialCode}
          context={context}
          value={controller.mobile}
          onChange={controller.setMobile}
          rule={digits}
        />
        <PasswordField
          name="password"
          value={controller.password}
          onChange={controller.setPassword}
          hint={t('account.password')}
          visibility={controller.passwordVisibility}
          autoComplete="current-password"
        />
        <div className="signin-forgot">
          <button
            type="button"
            className="account-link plain"
            onClick={() => controller.forgotPassword(context)}
          >
            {t('account.signIn.forgotPassword')}
          </button>
        </div>
        <div className="signin-login">
          <AppButton
            content={<span className="button-label bold">{t('account.signIn.login')}</span>}
            color={colors.accent}
            height={52}
            onPress={() => controller.verifyLogin(context)}
          />
        </div>
      </form>
      <p className="account-link-row signin-create">
        <span>{t('account.signIn.createAccount')}</span>
        <button type="button" className="account-link" onClick={() => controller.signUp(context)}>
          {t('account.signIn.signUp')}
        </button>
      </p>
    </AccountPage>
  );
});

/** The sign-in screen holds only its controller, which a second sign-in screen on the stack shares. */
export const signInScreen: ScreenDefinition<ScreenArgs['SignIn'], SignInController> = controllerScreen(
  SignInController,
  SignIn,
);
