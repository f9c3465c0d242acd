/*
 * Draws the payment step for one chosen plan and defines it as a screen. The view keeps no state
 * of its own: it reads the controller inside a mobx observer, so a store read that finishes after
 * the first draw redraws the carrier tile. Taps go back to the controller, which decides whether a
 * mode may be chosen and which screen follows. Opening the screen starts that read without waiting
 * for it, then fixes the date shown.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../core/navigator';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../core/navigator';
import { type MessageId, t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { asset, colors } from '../ui/theme';
import { OrderSummaryController, type PaymentMode } from './OrderSummaryController';
import { PlanFrame } from './PlanFrame';

/**
 * Tiles are drawn in this order. The mode serves as React key, radio value and end of the note's
 * id, so a mode may appear here once only.
 */
const modeTiles: ReadonlyArray<{ mode: PaymentMode; label: MessageId; image: string }> = [
  { mode: 'razorpay', label: 'payments.modes.card', image: 'assets/payment/razorpay_bg.png' },
  { mode: 'dubilling', label: 'payments.modes.carrier', image: 'assets/payment/dubilling_bg.png' },
];

export const OrderSummary = observer(function OrderSummary({
  state: controller,
  context,
}: ScreenProps<OrderSummaryController>) {
  return (
    <PlanFrame
      title={t('payments.options.title')}
      onBack={() => controller.backToPlans(context)}
      scroll={false}
      context={context}
      userid={controller.userid}
    >
      <section className="pay-card pay-summary" aria-label={t('payments.summary.title')}>
        <h2 className="pay-summary-title">{t('payments.summary.title')}</h2>
        <p className="pay-summary-line">{controller.planName}</p>
        <p className="pay-summary-line">{controller.summaryDate}</p>
        <p className="pay-summary-total">
          <span className="bold">{t('payments.summary.total')}</span>
          <span className="pay-summary-amount">
            <span className="bold pay-summary-price">{controller.priceText}</span>
            <span className="pay-summary-vat"> {t('payments.summary.vat')}</span>
          </span>
        </p>
      </section>
      <fieldset className="pay-card pay-modes">
        <legend className="pay-modes-legend">{t('payments.modes.legend')}</legend>
        {modeTiles.map((tile) => {
          // Also true while the store is still being read, because the country code is null until
          // then; the card tile is never disabled.
          const unavailable = tile.mode === 'dubilling' && !controller.carrierAvailable;
          const noteId = `pay-mode-note-${tile.mode}`;
          // Narrower than `unavailable`: during the read the tile is disabled without a note. Once
          // "91" is read both are true, and with "971" both are false.
          const refused = tile.mode === 'dubilling' && controller.carrierRefusal;
          return (
            <label key={tile.mode} className={unavailable ? 'pay-mode unavailable' : 'pay-mode'}>
              <img src={asset(tile.image)} alt="" width={72} height={48} />
              <span className="pay-mode-label">
                {t(tile.label)}
                {refused ? (
                  <span className="pay-mode-note" id={noteId}>
                    {t('payments.modes.carrierOnly')}
                  </span>
                ) : null}
              </span>
              <input
                type="radio"
                name="paymentmode"
                value={tile.mode}
                disabled={unavailable}
                aria-describedby={refused ? noteId : undefined}
                checked={controller.paymentMode === tile.mode}
                onChange={() => controller.chooseMode(tile.mode)}
              />
            </label>
          );
        })}
      </fieldset>
      <div className="pay-continue">
        <AppButton
          content={<span className="button-label bold">{t('payments.continue')}</span>}
          color={colors.accent}
          onPress={() => controller.continueToPayment(context)}
        />
      </div>
    </PlanFrame>
  );
});

export const orderSummaryScreen: ScreenDefinition<ScreenArgs['OrderSummary'], OrderSummaryController> =
  controllerScreen(OrderSummaryController, OrderSummary, {
    start: (controller, context, args) => {
      // The read is asynchronous, so the screen can be drawn before the country code is back.
      context.services.runner.launch(() => controller.initializeController(args));
      // Taken once per opening, not per draw, so a summary left open past midnight keeps its day.
      controller.setFocusedDay(new Date());
    },
    // Same path as the arrow in the view: plans are pushed on top, not uncovered by a pop.
    back: (context, controller) => controller.backToPlans(context),
  });
