/*
 * Draws the form that claims a reward for a bill and registers it with the navigator as a screen.
 * The form keeps no state of its own: fields and buttons show what the controller holds and hand
 * edits and taps back to it, and the MobX observer redraws the form when a value it read changes.
 * The calendar takes a separate path: its code is fetched when the screen starts, and the date
 * tile opens it later as a dialog, whose choice comes back through the controller's `billDate`.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../core/navigator';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../core/navigator';
import { BottomNavigation } from '../frame/BottomNavigation';
import { openDrawer } from '../frame/Drawer';
import { MainHeader, TitleRow } from '../frame/MainHeader';
import { currentLanguage, t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { DialCodeRow } from '../ui/dial-code';
import { digits, wholeAmount } from '../ui/input-rules';
import { TextField } from '../ui/TextField';
import { asset, colors } from '../ui/theme';
import { billDateDirection, shownBillDate } from './bill-date';
import { loadCalendar } from './calendar';
import { RewardsController } from './RewardsController';
import './rewards.css';

/**
 * `setBillAmount` and `setMobile` are passed on without a wrapper, so they must stay bound to the
 * controller. The amount shown is not always the amount claimed: after "12.50" the field holds
 * "12." while the controller's `claimedAmount` is "12", so anything sent should be taken from the
 * latter.
 */
export const Rewards = observer(function Rewards({
  state: controller,
  context,
}: ScreenProps<RewardsController>) {
  // React ignores what a click handler returns, so the opening of the calendar is handed to the
  // runner instead of being started in the handler and left unwatched.
  const { runner } = context.services;
  // An empty `billDate` means no day has been picked, and the tile then shows its hint; otherwise
  // the stored text is turned into the form and direction of the current language for display
  // only. The number's `maxLength` comes from the chosen dial code, so it changes with the
  // country. Neither button is disabled here: `uploadBill` and `verifyTopUp` can be called with
  // empty fields or the box unticked.
  return (
    <div className="rewards">
      <div className="rewards-scroll">
        <MainHeader onMenu={() => openDrawer(context, { userid: controller.userid, current: 1 })} />
        <TitleRow title={t('rewards.title')} onBack={() => controller.back(context)} />
        <div className="rewards-form">
          <TextField
            name="bill-amount"
            value={controller.billAmount}
            onChange={controller.setBillAmount}
            hint={t('rewards.billAmount')}
            icon="assets/icons/ticket-discount.png"
            rule={wholeAmount}
            maxLength={50}
            keyboard="numeric"
            refusedNote={t('rewards.billAmount.note')}
          />
          <button
            type="button"
            className="text-field rewards-date-tile"
            onClick={() => runner.launch(() => controller.openCalendarDialog(context))}
          >
            <img src={asset('assets/icons/fi_833593.png')} alt="" width={22} height={22} />
            {controller.billDate === '' ? (
              <span className="rewards-date-hint">{t('rewards.billDate')}</span>
            ) : (
              <span dir={billDateDirection(currentLanguage())}>
                {shownBillDate(controller.billDate, currentLanguage())}
              </span>
            )}
          </button>
          <DialCodeRow dialCode={controller.dialCode} context={context}>
            <TextField
              name="topup-mobile"
              value={controller.mobile}
              onChange={controller.setMobile}
              hint={t('rewards.mobile')}
              rule={digits}
              maxLength={controller.dialCode.maxLength}
              keyboard="numeric"
              refusedNote={t('shell.digits.note')}
            />
          </DialCodeRow>
          <AppButton
            content={<span className="rewards-upload-label">{controller.uploadLabel}</span>}
            label={controller.uploadLabel}
            color={colors.white}
            onPress={() => controller.uploadBill(context)}
          />
          <p className="rewards-note">{t('rewards.fileNote')}</p>
          {/* The whole row is the box's label: a tap on the words toggles it too, and the row is tall enough
              for a finger. */}
          <label className="rewards-agree">
            <input
              type="checkbox"
              className="rewards-agree-box"
              checked={controller.agreed}
              onChange={(event) => controller.setAgreed(event.target.checked)}
            />
            <span>{t('rewards.agree')}</span>
          </label>
          <p className="rewards-terms">
            {t('rewards.terms.before')}
            <b>{t('rewards.terms.link')}</b>
            {t('rewards.terms.after')}
          </p>
          <AppButton
            content={<span className="button-label bold">{t('rewards.proceed')}</span>}
            color={colors.accent}
            onPress={() => controller.verifyTopUp(context)}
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
