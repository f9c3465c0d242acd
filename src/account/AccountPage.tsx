import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { type DialCodeField, DialCodeRow } from '../ui/dial-code';
import { type InputRule, numberText } from '../ui/input-rules';
import { TextField } from '../ui/TextField';
import { asset } from '../ui/theme';
import './account.css';

// The frame shared by the account screens: the dark background picture, a scrolling column, and an optional
// arrow at the top left.

export const AccountPage = observer(function AccountPage({
  children,
  onArrow,
}: {
  children: ReactNode;
  onArrow?: () => void;
}) {
  return (
    <div className="account-page" style={{ backgroundImage: `url("${asset('assets/bg.png')}")` }}>
      <div className="account-scroll">
        {onArrow ? (
          <button type="button" className="account-arrow" aria-label={t('account.back')} onClick={onArrow}>
            <img src={asset('assets/icons/back.png')} alt="" width={24} height={24} />
          </button>
        ) : null}
        {children}
      </div>
    </div>
  );
});

/** A title written with its line break ("Login Your \nAccount"). */
export function AccountTitle({ text }: { text: string }) {
  return <h1 className="account-title">{text}</h1>;
}

/**
 * The dial-code selector and the mobile number field beside it. The selector opens the picker for the screen's
 * dial-code choice; the field's length limit follows the chosen country.
 */
export const MobileNumberRow = observer(function MobileNumberRow(props: {
  dialCode: DialCodeField;
  context: ScreenContext;
  value: string;
  onChange(value: string): void;
  /** What the field keeps; when not given, every character, with other keyboards' digits written 0 to 9. */
  rule?: InputRule;
}) {
  const { dialCode, context } = props;
  return (
    <DialCodeRow dialCode={dialCode} context={context}>
      <TextField
        name="mobile"
        value={props.value}
        onChange={props.onChange}
        hint={t('account.mobileNumber')}
        icon="assets/icons/phone.png"
        rule={props.rule ?? numberText}
        refusedNote={t('shell.digits.note')}
        maxLength={dialCode.maxLength}
        keyboard="numeric"
        autoComplete="tel-national"
      />
    </DialCodeRow>
  );
});
