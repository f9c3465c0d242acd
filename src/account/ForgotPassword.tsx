/*
 * Draws the recovery screen that asks for a mobile number and offers one button to request a code.
 * The view keeps no state of its own: typed text goes to the controller's setMobile and comes back
 * as the observed mobile. The button hands the controller this screen's context, which it needs to
 * open an alert or the code screen. The arrow goes to the sign-in screen by pushing it, not by
 * going back.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../core/navigator';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../core/navigator';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { colors } from '../ui/theme';
import { AccountPage, AccountTitle, MobileNumberRow } from './AccountPage';
import { ForgotPasswordController } from './ForgotPasswordController';
import './recovery.css';

export const ForgotPassword = observer(function ForgotPassword({
  state: controller,
  context,
}: ScreenProps<ForgotPasswordController>) {
  return (
    <AccountPage onArrow={() => context.navigator.push('SignIn', {})}>
      <div className="recovery-head">
        <AccountTitle text={t('account.forgotPassword.title')} />
        <p className="account-text">{t('account.forgotPassword.text')}</p>
      </div>
      {/* No character filter here, unlike the sign-in screen: only the length is limited and the digits of
          other keyboards are written 0 to 9. */}
      <MobileNumberRow
        dialCode={controller.dialCode}
        context={context}
        value={controller.mobile}
        onChange={controller.setMobile}
      />
      <div className="recovery-action">
        <AppButton
          content={<span className="button-label bold">{t('account.forgotPassword.next')}</span>}
          color={colors.accent}
          onPress={() => controller.verifyMobile(context)}
        />
      </div>
    </AccountPage>
  );
});

/**
 * The controller is the whole state here, so no state factory is written, unlike the
 * reset-password screen, whose state also keeps its arguments.
 */
export const forgotPasswordScreen: ScreenDefinition<ScreenArgs['ForgotPassword'], ForgotPasswordController> =
  controllerScreen(ForgotPasswordController, ForgotPassword);
