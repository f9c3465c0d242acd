import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import { BottomNavigation } from '../shell/BottomNavigation';
import { openDrawer } from '../shell/Drawer';
import { MainHeader, TitleRow } from '../shell/MainHeader';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../shell/navigator';
import { AppButton } from '../ui/AppButton';
import { DialCodeSelector } from '../ui/dial-code';
import { digitsOnly, TextField } from '../ui/TextField';
import { asset, colors } from '../ui/theme';
import { loadCalendar } from './calendar';
import { RewardsController, unpickedCountry } from './RewardsController';
import './rewards.css';

export const Rewards = observer(function Rewards({
  state: controller,
  context,
}: ScreenProps<RewardsController>) {
  const { runner } = context.services;
  return (
    <div className="rewards">
      <div className="rewards-scroll">
        <MainHeader onMenu={() => openDrawer(context, { userid: controller.userid, current: 1 })} />
        <TitleRow title="Mobile Top up" onBack={() => controller.back(context)} />
        <div className="rewards-form">
          <TextField
            name="bill-amount"
            value={controller.billamountcontroller}
            onChange={controller.setbillamount}
            hint="Bill Amount"
            icon="assets/icons/ticket-discount.png"
            allow={digitsOnly}
            maxLength={50}
            keyboard="numeric"
          />
          <button
            type="button"
            className="text-field rewards-date-tile"
            onClick={() => runner.launch(() => controller.openCalendarDialog(context))}
          >
            <img src={asset('assets/icons/fi_833593.png')} alt="" width={22} height={22} />
            <span className={controller.billdate === '' ? 'rewards-date-hint' : undefined}>
              {controller.billdate === '' ? 'Bill Date DD-MM-YYYY' : controller.billdate}
            </span>
          </button>
          <div className="rewards-mobile-row">
            <div className="rewards-country">
              <DialCodeSelector
                country={controller.selectedcountry}
                unpicked={unpickedCountry}
                onTap={() => runner.launch(() => controller.choosecountry(context))}
              />
            </div>
            <div className="rewards-mobile">
              <TextField
                name="topup-mobile"
                value={controller.mobilecontroller}
                onChange={controller.setmobile}
                hint="Mobile Number"
                allow={digitsOnly}
                maxLength={controller.mobilemaxlength}
                keyboard="numeric"
              />
            </div>
          </div>
          <AppButton
            buttonchild={<span className="rewards-upload-label">{controller.uploadlabel}</span>}
            label={controller.uploadlabel}
            buttoncolor={colors.white}
            pressaction={() => controller.uploadbill(context)}
          />
          <p className="rewards-note">Maxfile Size 2mb | (.jpg, .jpeg, pdf,.png)</p>
          <div className="rewards-agree">
            <input
              type="checkbox"
              className="rewards-agree-box"
              aria-label="I Agree"
              checked={controller.isagree}
              onChange={(event) => controller.setagree(event.target.checked)}
            />
            {/* Not a label: a tap on the words leaves the box as it is. */}
            <span>I Agree</span>
          </div>
          <p className="rewards-terms">
            {' By clicking, I agree to the '}
            <b>Terms and Conditions</b>
            {'\n *Monthly a customer can redeem only up to 200 AED!'}
          </p>
          <AppButton
            buttonchild={<span className="button-label bold">Proceed</span>}
            buttoncolor={colors.accent}
            pressaction={() => controller.verifytopup(context)}
          />
        </div>
      </div>
      <BottomNavigation context={context} userid={controller.userid} current={2} />
    </div>
  );
});

/** The rewards screen holds only its controller, which a later rewards screen on the stack shares. */
export const rewardsScreen: ScreenDefinition<ScreenArgs['Rewards'], RewardsController> = controllerScreen(
  RewardsController,
  Rewards,
  {
    // The calendar's code is fetched now, so the first tap on the date finds it; a failure is retried then.
    start: () => loadCalendar().catch(() => undefined),
    // The route never pops: back opens a fresh home screen.
    back: (context, controller) => controller.back(context),
  },
);
