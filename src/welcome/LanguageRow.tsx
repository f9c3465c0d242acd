import { observer } from 'mobx-react-lite';
import { chooseLanguage } from '../core/language';
import type { ScreenContext } from '../core/navigator';
import { languageNames, languages } from '../i18n/languages';
import { currentLanguage, t } from '../i18n/translator';

// The languages as plain choices in one row, each named in its own language; the one spoken (at the first
// start, the device's) is marked. A tap speaks the language at once and keeps it, as the language sheet does.

export const LanguageRow = observer(function LanguageRow({ context }: { context: ScreenContext }) {
  const spoken = currentLanguage();
  const { runner, session, notices } = context.services;
  const choose = (language: (typeof languages)[number]) =>
    runner.launch(() =>
      chooseLanguage(session, language).catch(() => notices.show(t('shell.language.unavailable'))),
    );
  return (
    <fieldset className="welcome-languages" aria-label={t('shell.language.entry')}>
      {languages.map((language) => (
        <button
          key={language}
          type="button"
          className="welcome-language"
          lang={language}
          aria-pressed={language === spoken}
          onClick={() => choose(language)}
        >
          {languageNames[language]}
        </button>
      ))}
    </fieldset>
  );
});
