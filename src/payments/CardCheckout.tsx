/*
 * Draws a card payment from its state object and hands the user's choices back to it; the
 * definition tells the navigator how to build that state.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { CardCheckoutState } from './CardCheckoutState';
import { PaymentStatus } from './PaymentStatus';
import { paymentStatus } from './paymentExit';

export const CardCheckout = observer(function CardCheckout({
  state,
}: {
  state: CardCheckoutState;
  context: ScreenContext;
}) {
  // A stopped run can keep the processing status while the way home is offered, so `working` below
  // needs both the status and no way out.
  const { title, message } = state.status;
  return (
    <PaymentStatus
      title={title}
      message={message}
      wayOut={state.wayOut}
      working={state.status === paymentStatus.processing && !state.wayOut}
      onHome={state.leave}
      onRetry={state.canRetry ? state.retry : undefined}
    />
  );
});

export const cardCheckoutScreen: ScreenDefinition<ScreenArgs['CardCheckout'], CardCheckoutState> = {
  view: CardCheckout,
  createState: (context, args) => new CardCheckoutState(context, args),
  // A payment under way is not left by the back action; the screen offers its own way out.
  back: 'refuse',
};
