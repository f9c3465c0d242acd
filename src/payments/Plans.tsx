import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../shell/navigator';
import { AppButton } from '../ui/AppButton';
import { asset, colors } from '../ui/theme';
import { BulletedList, PlainBulletedList } from './BulletedList';
import { PlanFrame } from './PlanFrame';
import { offerConditions, PlansController, planCards } from './PlansController';

export const Plans = observer(function Plans({ state: controller, context }: ScreenProps<PlansController>) {
  return (
    <PlanFrame title="Select Plan" onBack={() => controller.backToHome(context)} scroll>
      <div className="plan-cards">
        {planCards.map((plan) => (
          <article
            key={plan.productid}
            className="plan-card"
            style={{ backgroundImage: `url("${asset(plan.background)}")` }}
          >
            <p className="plan-price">
              <span className="plan-amount">{plan.price}</span>
              <span className="plan-period">{plan.period}</span>
            </p>
            <BulletedList icon="assets/icons/check_pink.png" texts={plan.checklist} />
            <div className="plan-choose">
              <AppButton
                content={<span className="button-label bold plan-choose-label">CHOOSE PLAN</span>}
                color={colors.white}
                height={40}
                disableShadow
                label={`CHOOSE PLAN ${plan.price}${plan.period}`}
                onPress={() => controller.choosePlan(context, plan.productid)}
              />
            </div>
          </article>
        ))}
      </div>
      <section className="plan-conditions">
        <h2 className="plan-conditions-title">Conditions Apply</h2>
        <PlainBulletedList texts={offerConditions} />
      </section>
    </PlanFrame>
  );
});

export const plansScreen: ScreenDefinition<ScreenArgs['Plans'], PlansController> = controllerScreen(
  PlansController,
  Plans,
  {
    start: (controller, _context, args) => controller.initializeController(args),
    back: (context, controller) => controller.backToHome(context),
  },
);
