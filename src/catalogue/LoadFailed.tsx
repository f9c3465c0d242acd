import type { Said } from '../i18n/said';
import { t } from '../i18n/translator';
import { alertText } from '../ui/dialogs';

/**
 * What could not be loaded, in the place it would have filled, with a retry. `label` names the group when the
 * place is one of several on the screen (a home strip under its own title). The service's message is drawn as an
 * alert draws it: cut short, as it may be of any length.
 */
export function LoadFailed({
  className,
  label,
  message,
  onRetry,
}: {
  className: string;
  label?: string;
  message: Said;
  onRetry(): void;
}) {
  const classes = `load-failed ${className}`;
  const content = (
    <>
      {typeof message === 'string' ? (
        <p role="status">{alertText(message)}</p>
      ) : (
        <p role="status" className="sent-text" lang={message.lang} dir="auto">
          {alertText(message.sent)}
        </p>
      )}
      <button type="button" className="load-failed-retry" onClick={onRetry}>
        {t('catalogue.retry')}
      </button>
    </>
  );
  if (label === undefined) return <div className={classes}>{content}</div>;
  return (
    // biome-ignore lint/a11y/useSemanticElements: it stands in the place of what failed, under that place's name.
    <div className={classes} role="group" aria-label={label}>
      {content}
    </div>
  );
}
