import { type SessionStore, sessionKeys } from '../core/session';
import { isLanguage } from '../i18n/languages';

// Most phones in India and the Emirates are kept in English, so the app would start in English for readers
// of Arabic or Hindi too. The walkthrough's first page therefore offers the languages on the very first start;
// once offered, or once a language has been chosen anywhere, later starts do not ask again.

/**
 * Whether this start offers the languages; saying yes marks them offered for every later start. A store that
 * cannot answer counts as a first start, and one that cannot keep the mark asks again next time.
 */
export async function offerLanguagesOnce(session: SessionStore): Promise<boolean> {
  const [chosen, offered] = await Promise.all([
    session.readText(sessionKeys.language).catch(() => null),
    session.readBoolean(sessionKeys.languageOffered).catch(() => null),
  ]);
  if (isLanguage(chosen) || offered === true) return false;
  await session.writeBoolean(sessionKeys.languageOffered, true).catch(() => undefined);
  return true;
}
