import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../shell/navigator';
import { AppButton } from '../ui/AppButton';
import { asset, colors } from '../ui/theme';
import { OrderSummaryController, type PaymentMode } from './OrderSummaryController';
import { PlanFrame } from './PlanFrame';

const modeTiles: ReadonlyArray<{ mode: PaymentMode; label: string; image: string }> = [
  { mode: 'razorpay', label: 'Razor Pay', image: 'assets/payment/razorpay_bg.png' },
  { mode: 'dubilling', label: 'Du Billing', image: 'assets/payment/dubilling_bg.png' },
];

export const OrderSummary = observer(function OrderSummary({
  state: controller,
  context,
}: ScreenProps<OrderSummaryController>) {
  return (
    <PlanFrame title="Payment Options" onBack={() => controller.backToPlans(context)} scroll={false}>
      <section className="pay-card pay-summary" aria-label="Order Summary">
        <h2 className="pay-summary-title">Order Summary</h2>
        <p className="pay-summary-line">{controller.planName}</p>
        <p className="pay-summary-line">{controller.summaryDate}</p>
        <p className="pay-summary-total">
          <span className="bold">Total Amount</span>
          <span>
            <span className="bold pay-summary-price">{controller.priceText}</span>
            <span className="pay-summary-vat"> +VAT</span>
          </span>
        </p>
      </section>
      <fieldset className="pay-card pay-modes">
        <legend className="pay-modes-legend">Mode of Payment</legend>
        {modeTiles.map((tile) => (
          <label key={tile.mode} className="pay-mode">
            <img src={asset(tile.image)} alt="" width={72} height={48} />
            <span className="pay-mode-label">{tile.label}</span>
            <input
              type="radio"
              name="paymentmode"
              value={tile.mode}
              checked={controller.paymentMode === tile.mode}
              onChange={() => controller.chooseMode(tile.mode)}
            />
          </label>
        ))}
      </fieldset>
      <div className="pay-continue">
        <AppButton
          content={<span className="button-label bold">Continue</span>}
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
      context.services.runner.launch(() => controller.initializeController(args));
      controller.setFocusedDay(new Date());
    },
    back: (context, controller) => controller.backToPlans(context),
  });
