import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { colors } from '../ui/theme';
import './payments.css';

/**
 * The payment screens' only content: the status, and "Back to home" once nothing more will happen here (with
 * "Try again" before it when the screen can start its payment again).
 */
export function PaymentStatus(props: {
  title: string;
  message: string;
  wayOut: boolean;
  onHome: () => unknown;
  onRetry?: () => unknown;
  /** The payment is under way: a spinner over the status says the screen is waiting, not stuck. */
  working: boolean;
}) {
  return (
    <div className="pay-status-page">
      {props.working ? <span className="busy-spinner pay-status-spinner" aria-hidden="true" /> : null}
      <div className="pay-status" aria-live="polite" aria-busy={props.working}>
        <h1 className="pay-status-title">{props.title}</h1>
        <p className="pay-status-message">{props.message}</p>
      </div>
      {props.wayOut ? (
        <div className="pay-status-home">
          {props.onRetry ? (
            <AppButton
              content={<span className="button-label bold">{t('payments.status.tryAgain')}</span>}
              color="transparent"
              borderColor={colors.accent}
              disableShadow
              onPress={props.onRetry}
            />
          ) : null}
          <AppButton
            content={<span className="button-label bold">{t('payments.backToHome')}</span>}
            color={colors.accent}
            onPress={props.onHome}
          />
        </div>
      ) : null}
    </div>
  );
}
