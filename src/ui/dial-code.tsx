import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import type { DialogDefinition, DialogModelOf } from '../core/dialogs';
import type { Navigator, ScreenContext } from '../core/navigator';
import { type MessageId, t } from '../i18n/translator';
import { asset } from './theme';
import './ui.css';

// The dial-code choice of the account screens: India and the United Arab Emirates only. A dial code is shown
// with its "+" and sent without it; no choice stands for India ("91").

export interface Country {
  code: 'IN' | 'AE';
  /** The English name; the sheet shows `nameId` in the language spoken. */
  name: string;
  nameId: MessageId;
  dialCode: string;
  flag: string;
}

export const dialCountries: readonly Country[] = [
  { code: 'IN', name: 'India', nameId: 'shell.country.india', dialCode: '+91', flag: 'assets/IN.png' },
  {
    code: 'AE',
    name: 'United Arab Emirates',
    nameId: 'shell.country.emirates',
    dialCode: '+971',
    flag: 'assets/AE.png',
  },
];

/**
 * The entries whose name (in English or in the language spoken), ISO code or dial code contains the text,
 * ignoring case.
 */
export function filterCountries(query: string): Country[] {
  const wanted = query.trim().toLowerCase();
  return dialCountries.filter((country) =>
    [country.name, t(country.nameId), country.code, country.dialCode].some((value) =>
      value.toLowerCase().includes(wanted),
    ),
  );
}

/** The number's length limit for a choice: 9 digits for "+971", 10 otherwise. */
export function maxLengthFor(country: Country | null): number {
  return country?.dialCode === '+971' ? 9 : 10;
}

export function dialCodeToSend(country: Country | null): string {
  return country ? country.dialCode.replaceAll('+', '') : '91';
}

export function dialCodeShown(country: Country | null): string {
  return country ? country.dialCode : '+91';
}

/** Opens the picker sheet; resolves with the country tapped, or null when the sheet was dismissed. */
export async function pickCountry(navigator: Navigator): Promise<Country | null> {
  const { closed } = navigator.showDialog<Country>({ kind: 'dialCode' }, { dismissible: true });
  return (await closed) ?? null;
}

/** How a form's dial-code choice differs from the account screens'. */
export interface DialCodeOptions {
  /**
   * The country the form assumes until one is picked: the selector draws it, its length limit holds and its
   * code is sent. When not given, India, drawn as a plain globe.
   */
  unpicked?: Country;
  /** A dismissed sheet leaves the country picked before, rather than going back to none. */
  keepOnDismiss?: boolean;
}

/**
 * The dial-code choice in front of a screen's mobile number: the country picked, the number's length limit
 * that follows it and the code sent for it. The number itself stays with the screen's controller, which is told
 * to empty it when a choice changes the limit: a number typed for one country is not one for the other.
 */
export class DialCodeField {
  /** The country picked; none until the sheet is first used, and, unless kept, again after it was dismissed. */
  country: Country | null = null;
  maxLength: number;

  constructor(
    private readonly emptyNumber: () => void,
    readonly options: DialCodeOptions = {},
  ) {
    this.maxLength = maxLengthFor(options.unpicked ?? null);
    // The country is one of the sheet's fixed entries, kept as it is rather than copied.
    makeAutoObservable<DialCodeField, 'emptyNumber'>(
      this,
      { country: observableRef, emptyNumber: false, options: false },
      { autoBind: true },
    );
  }

  /** The country the number is for: the one picked, else the one assumed. */
  get shown(): Country | null {
    return this.country ?? this.options.unpicked ?? null;
  }

  /** The code as the service is sent it, without "+". */
  get sent(): string {
    return dialCodeToSend(this.shown);
  }

  /** Whether a number has exactly the digits the chosen country's numbers have. */
  fits(mobile: string): boolean {
    return mobile.length === this.maxLength;
  }

  /** Opens the sheet; its answer replaces the choice, also when it was dismissed unless the form keeps it. */
  async choose(navigator: Navigator): Promise<void> {
    this.chosen(await pickCountry(navigator));
  }

  chosen(country: Country | null): void {
    if (country === null && this.options.keepOnDismiss) return;
    this.country = country;
    const maxLength = maxLengthFor(this.shown);
    if (maxLength === this.maxLength) return;
    this.maxLength = maxLength;
    this.emptyNumber();
  }
}

/** The sheet of countries, with a search field; a tap closes it with the country. */
export const dialCodeDialog: DialogDefinition<DialogModelOf<'dialCode'>> = {
  placement: 'bottom',
  view: function DialCodeSheet({ context }) {
    return <CountrySheet onPick={(country) => context.navigator.remove(context.route, country)} />;
  },
};

const CountrySheet = observer(function CountrySheet({ onPick }: { onPick(country: Country): void }) {
  const [query, setQuery] = useState('');
  const countries = filterCountries(query);
  return (
    <div className="country-sheet" role="dialog" aria-label={t('shell.country.select')}>
      <input
        className="country-search"
        placeholder={t('shell.country.search')}
        aria-label={t('shell.country.search')}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul className="country-list">
        {countries.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className="country-entry"
              onClick={() => onPick(country)}
              // The list opens scrolled to the United Arab Emirates.
              ref={country.code === 'AE' ? (node) => node?.scrollIntoView?.({ block: 'nearest' }) : undefined}
            >
              <img src={asset(country.flag)} alt="" width={32} height={22} />
              <span className="country-name">{t(country.nameId)}</span>
              <span className="country-dial">{country.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

const dropDownArrow = 'assets/icons/dropdown.png';

/**
 * A screen's mobile number row: the selector for its dial-code choice (flag, dial code and a drop-down arrow),
 * which opens the picker, and beside it the screen's number field.
 */
export const DialCodeRow = observer(function DialCodeRow({
  dialCode,
  context,
  children,
}: {
  dialCode: DialCodeField;
  context: ScreenContext;
  children: ReactNode;
}) {
  const { shown } = dialCode;
  return (
    <div className="mobile-row">
      <div className="mobile-row-selector">
        <button
          type="button"
          className="dial-code-selector"
          onClick={() => context.services.runner.launch(() => dialCode.choose(context.navigator))}
          aria-label={t('shell.country.dialCode', { code: dialCodeShown(shown) })}
        >
          {/* A plain globe while the form assumes no country. */}
          <img
            src={asset(shown ? shown.flag : 'assets/Group 4455.png')}
            alt=""
            width={shown ? 28 : 33}
            height={shown ? 20 : 33}
          />
          <span className="dial-code">{dialCodeShown(shown)}</span>
          <img className="dial-arrow" src={asset(dropDownArrow)} alt="" width={12} height={12} />
        </button>
      </div>
      <div className="mobile-row-field">{children}</div>
    </div>
  );
});
