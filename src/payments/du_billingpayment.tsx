import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import { _du_billingpaymentState } from './DuBillingState';
import { PaymentStatus } from './PaymentStatus';

export const du_billingpayment = observer(function du_billingpayment({
  state,
}: {
  state: _du_billingpaymentState;
  context: ScreenContext;
}) {
  const { title, message } = state.status;
  return <PaymentStatus title={title} message={message} wayout={state.wayout} onHome={state.leave} />;
});

export const duBillingpaymentScreen: ScreenDefinition<
  ScreenArgs['du_billingpayment'],
  _du_billingpaymentState
> = {
  view: du_billingpayment,
  createState: (context, args) => new _du_billingpaymentState(context, args),
  // A charge under way is not left by the back action; the screen offers its own way out.
  back: 'refuse',
};
