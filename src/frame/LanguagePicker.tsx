import { observer } from 'mobx-react-lite';
import type { DialogDefinition, DialogModelOf } from '../core/dialogs';
import { chooseLanguage } from '../core/language';
import type { Navigator, Route, ScreenContext } from '../core/navigator';
import { type Language, languageNames, languages } from '../i18n/languages';
import { currentLanguage, t } from '../i18n/translator';

// The language choice of the landing screen and the drawer: a small sheet of the app's languages, each named
// in its own language so that anyone finds theirs whatever the app speaks now.

export function openLanguagePicker(navigator: Navigator): Route {
  return navigator.showDialog({ kind: 'languagePicker' }, { dismissible: true }).route;
}

/**
 * A tap on a language: the app speaks it at once and keeps it, and the sheet closes over the screen as it was.
 * A language whose texts cannot be fetched leaves the sheet open with a notice.
 */
export async function pickLanguage(context: ScreenContext, language: Language): Promise<void> {
  const { navigator, route, services } = context;
  try {
    await chooseLanguage(services.session, language);
  } catch {
    services.notices.show(t('shell.language.unavailable'));
    return;
  }
  navigator.remove(route);
}

const LanguagePicker = observer(function LanguagePicker({ context }: { context: ScreenContext }) {
  const spoken = currentLanguage();
  return (
    <div className="country-sheet language-sheet" role="dialog" aria-label={t('shell.language.entry')}>
      <ul className="country-list">
        {languages.map((language) => (
          <li key={language}>
            <button
              type="button"
              className="country-entry language-entry"
              lang={language}
              aria-current={language === spoken ? 'true' : undefined}
              onClick={() => context.services.runner.launch(() => pickLanguage(context, language))}
            >
              <span className="country-name">{languageNames[language]}</span>
              {language === spoken ? (
                <span className="country-dial" aria-hidden="true">
                  ✓
                </span>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

export const languagePickerDialog: DialogDefinition<DialogModelOf<'languagePicker'>> = {
  placement: 'bottom',
  view: LanguagePicker,
};
