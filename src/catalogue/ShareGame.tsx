import type { AppServices } from '../core/app-services';
import { gameLinkAddress } from '../core/links';
import { t } from '../i18n/translator';

/**
 * Shares a game's link: the system share sheet where there is one; else the text and the link go to the
 * clipboard, and a notice says so. The text names the game in the language spoken now.
 */
export async function shareGame(
  services: AppServices,
  productName: string,
  productId: number,
): Promise<void> {
  const url = gameLinkAddress(services.config.linkBaseUrl, productId);
  const text = t('catalogue.details.shareText', { game: productName });
  const outcome = await services.share.share({ title: productName, text, url });
  if (outcome !== 'unavailable') return;
  const copied = await services.share.copy(`${text} ${url}`);
  services.notices.show(t(copied ? 'catalogue.details.linkCopied' : 'catalogue.details.shareFailed'));
}

/** The details screen's Share control, for a game the catalogue numbers (a game without an id has no link). */
export function ShareGameButton({
  services,
  productName,
  productId,
}: {
  services: AppServices;
  productName: string;
  productId: number | null | undefined;
}) {
  if (typeof productId !== 'number') return null;
  return (
    <button
      type="button"
      className="details-share"
      onClick={() => services.runner.launch(() => shareGame(services, productName, productId))}
    >
      <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
        <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
          <circle cx={18} cy={5} r={3} />
          <circle cx={6} cy={12} r={3} />
          <circle cx={18} cy={19} r={3} />
          <path d="M8.6 10.5 15.4 6.5M8.6 13.5l6.8 4" />
        </g>
      </svg>
      <span>{t('catalogue.details.share')}</span>
    </button>
  );
}
