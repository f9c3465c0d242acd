/*
 * Draws the status of a carrier charge and defines how its screen is made. The state launches the
 * charge from its own constructor, so the view just reads observables and passes on the way home.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { CarrierBillingState } from './CarrierBillingState';
import { PaymentStatus } from './PaymentStatus';
import { paymentStatus } from './paymentExit';

export const CarrierBilling = observer(function CarrierBilling({
  state,
}: {
  state: CarrierBillingState;
  context: ScreenContext;
}) {
  const { title, message } = state.status;
  // A run that ends without an outcome keeps the processing status, so the way out must also be
  // closed for the screen to count as working.
  return (
    <PaymentStatus
      title={title}
      message={message}
      wayOut={state.wayOut}
      onHome={state.leave}
      working={state.status === paymentStatus.processing && !state.wayOut}
    />
  );
});

export const carrierBillingScreen: ScreenDefinition<ScreenArgs['CarrierBilling'], CarrierBillingState> = {
  view: CarrierBilling,
  createState: (context, args) => new CarrierBillingState(context, args),
  // A charge under way is not left by the back action; the screen offers its own way out.
  back: 'refuse',
};
