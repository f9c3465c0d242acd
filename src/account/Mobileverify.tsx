import { observer } from 'mobx-react-lite';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import type { ScreenArgs } from '../shell/routes';
import { AppButton } from '../ui/AppButton';
import { DialCodeSelector } from '../ui/dialcode';
import { TextField } from '../ui/TextField';
import { colors } from '../ui/theme';
import { AccountPage, AccountTitle, MobileRow } from './AccountPage';
import { MobileverifyController } from './MobileverifyController';
import './recovery.css';

export class _MobileverifyState {
  constructor(readonly controller: MobileverifyController) {}
}

export const Mobileverify = observer(function Mobileverify({
  state,
  context,
}: {
  state: _MobileverifyState;
  context: ScreenContext;
}) {
  const { controller } = state;
  return (
    <AccountPage onArrow={() => context.navigator.push('Signin', {})}>
      <div className="recovery-head">
        <AccountTitle text="Forgot Password" />
        <p className="account-text">Select which contact details should we use to reset your password</p>
      </div>
      <MobileRow
        selector={
          <DialCodeSelector
            country={controller.selectedcountry}
            onTap={() => context.services.runner.launch(() => controller.choosecountry(context))}
          />
        }
        field={
          // No character filter here, unlike the sign-in screen: only the length is limited.
          <TextField
            value={controller.forgotmobilecontroller}
            onChange={controller.setforgotmobile}
            hint="Mobile Number"
            icon="assets/icons/phone.png"
            maxLength={controller.mobilemaxlength}
            keyboard="numeric"
            autoComplete="tel-national"
          />
        }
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

export const mobileverifyScreen: ScreenDefinition<ScreenArgs['Mobileverify'], _MobileverifyState> = {
  view: Mobileverify,
  createState: (context) =>
    new _MobileverifyState(context.services.registry.put(MobileverifyController, context.route)),
};
