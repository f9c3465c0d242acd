/*
 * Draws the plan selection, one card per entry of the plan list with the offer's conditions below,
 * and defines it as a screen. Texts are looked up on each draw, so they follow the language spoken
 * then. The controller supplies the user id and takes the taps: choosing a plan hands over its
 * product id alone, and both ways back open a home screen.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../core/navigator';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../core/navigator';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { asset, colors } from '../ui/theme';
import { BulletedList, PlainBulletedList } from './BulletedList';
import { PlanFrame } from './PlanFrame';
import { offerConditionTexts, PlansController, planCards, planChecklist, planPrice } from './PlansController';

export const Plans = observer(function Plans({ state: controller, context }: ScreenProps<PlansController>) {
  return (
    <PlanFrame
      title={t('payments.plans.title')}
      onBack={() => controller.backToHome(context)}
      scroll
      context={context}
      userid={controller.userid}
    >
      <div className="plan-cards">
        {planCards.map((plan) => {
          // Price and period are kept in variables because the button's label repeats them: both
          // buttons show the same words, and the label tells them apart.
          const price = planPrice(plan);
          const period = t(plan.period);
          return (
            <article
              key={plan.productid}
              className="plan-card"
              style={{ backgroundImage: `url("${asset(plan.background)}")` }}
            >
              <p className="plan-price">
                <span className="plan-amount">{price}</span>
                <span className="plan-period">{period}</span>
              </p>
              <BulletedList icon="assets/icons/check_pink.png" texts={planChecklist(plan)} />
              <div className="plan-choose">
                <AppButton
                  content={
                    <span className="button-label bold plan-choose-label">{t('payments.plans.choose')}</span>
                  }
                  color={colors.white}
                  height={40}
                  disableShadow
                  label={t('payments.plans.chooseLabel', { price, period })}
                  onPress={() => controller.choosePlan(context, plan.productid)}
                />
              </div>
            </article>
          );
        })}
      </div>
      <section className="plan-conditions">
        <h2 className="plan-conditions-title">{t('payments.plans.conditions')}</h2>
        <PlainBulletedList texts={offerConditionTexts()} />
      </section>
    </PlanFrame>
  );
});

export const plansScreen: ScreenDefinition<ScreenArgs['Plans'], PlansController> = controllerScreen(
  PlansController,
  Plans,
  {
    // Synchronous, unlike the order summary's start: it only copies the user id from the
    // arguments, a missing one becoming null.
    start: (controller, _context, args) => controller.initializeController(args),
    // The system back action calls the same method as the arrow, so the two cannot drift apart.
    back: (context, controller) => controller.backToHome(context),
  },
);
