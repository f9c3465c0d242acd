/*
 * Draws a recovery page that takes a mobile number, with its wording written in place instead of
 * looked up by message id. The number shown comes from the controller and each edit returns to it
 * through the setter, so the controller is the one holder of the text. Pressing the button passes
 * the screen context to the controller, which does the checking from there.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../shell/navigator';
import { AppButton } from '../ui/AppButton';
import { colors } from '../ui/theme';
import { AccountPage, AccountTitle, MobileNumberRow } from './AccountPage';
import { MobileverifyController } from './MobileverifyController';
import './recovery.css';

/**
 * Wrapped in observer so that a change to the controller's number or dial code redraws the row.
 */
export const Mobileverify = observer(function Mobileverify({
  state: controller,
  context,
}: ScreenProps<MobileverifyController>) {
  return (
    <AccountPage onArrow={() => context.navigator.push('Signin', {})}>
      <div className="recovery-head">
        <AccountTitle text="Forgot Password" />
        <p className="account-text">Select which contact details should we use to reset your password</p>
      </div>
      {/* No character filter here, unlike the sign-in screen: only the length is limited. */}
      <MobileNumberRow
        dialCode={controller.dialCode}
        context={context}
        value={controller.forgotmobilecontroller}
        onChange={controller.setforgotmobile}
      />
      <div className="recovery-action">
        <AppButton
          buttonchild={<span className="button-label bold">Next</span>}
          buttoncolor={colors.accent}
          pressaction={() => controller.verifymobileno(context)}
        />
      </div>
    </AccountPage>
  );
});

/**
 * Joins the view and the controller class into the definition that the navigator opens.
 */
export const mobileverifyScreen: ScreenDefinition<ScreenArgs['Mobileverify'], MobileverifyController> =
  controllerScreen(MobileverifyController, Mobileverify);
