import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import { _PaymentState } from './PaymentState';
import { PaymentStatus } from './PaymentStatus';

export const Payment = observer(function Payment({
  state,
}: {
  state: _PaymentState;
  context: ScreenContext;
}) {
  const { title, message } = state.status;
  return <PaymentStatus title={title} message={message} wayout={state.wayout} onHome={state.leave} />;
});

export const paymentScreen: ScreenDefinition<ScreenArgs['Payment'], _PaymentState> = {
  view: Payment,
  createState: (context, args) => new _PaymentState(context, args),
  // A payment under way is not left by the back action; the screen offers its own way out.
  back: 'refuse',
};
