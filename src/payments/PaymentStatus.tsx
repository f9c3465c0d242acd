import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { colors } from '../ui/theme';
import './payments.css';

/** The payment screens' only content: the status, and "Back to home" once nothing more will happen here. */
export function PaymentStatus(props: {
  title: string;
  message: string;
  wayOut: boolean;
  onHome: () => unknown;
}) {
  return (
    <div className="pay-status-page">
      <div className="pay-status" aria-live="polite">
        <h1 className="pay-status-title">{props.title}</h1>
        <p className="pay-status-message">{props.message}</p>
      </div>
      {props.wayOut ? (
        <div className="pay-status-home">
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
