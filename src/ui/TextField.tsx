import { observer } from 'mobx-react-lite';
import { type ReactNode, useId, useState } from 'react';
import { t } from '../i18n/translator';
import { type InputRule, type Kept, passwordText } from './input-rules';
import type { PasswordVisibility } from './PasswordVisibility';
import { asset } from './theme';
import './ui.css';
import './fieldnote.css';

/** What the field shows of a typed or pasted text: what its rule keeps, and at most `maxLength` of it. */
function keptText(typed: string, rule?: InputRule, maxLength?: number): Kept {
  const kept = rule ? rule(typed) : { text: typed, noted: false };
  if (maxLength === undefined) return kept;
  return { text: Array.from(kept.text).slice(0, maxLength).join(''), noted: kept.noted };
}

export interface TextFieldProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  /** A picture shown before the text ("assets/icons/phone.png"). */
  icon?: string;
  /** What the field keeps of what is typed or pasted (`src/ui/input-rules.ts`); everything when not given. */
  rule?: InputRule;
  maxLength?: number;
  obscure?: boolean;
  keyboard?: 'numeric' | 'text' | 'email';
  trailing?: ReactNode;
  autoComplete?: string;
  name?: string;
  readOnly?: boolean;
  className?: string;
  /**
   * A line under the field once its rule noted an edit (a character left out): it stays while more is typed, so a user
   * typing key by key still reads it, and goes when the field is emptied or the screen puts another text in.
   */
  refusedNote?: string;
}

export function TextField(props: TextFieldProps) {
  const id = useId();
  // The text the line was shown for; a text the screen put in itself is not the user's edit and ends it.
  const [notedText, setNotedText] = useState<string | null>(null);
  const noted = props.refusedNote !== undefined && notedText === props.value;
  const edited = (typed: string) => {
    const { text: kept, noted: refused } = keptText(typed, props.rule, props.maxLength);
    if (refused) setNotedText(kept);
    else setNotedText(noted && kept !== '' ? kept : null);
    props.onChange(kept);
    return kept;
  };
  const field = (
    <div className={`text-field${props.readOnly ? ' read-only' : ''} ${props.className ?? ''}`}>
      {props.icon ? (
        <img
          className="text-field-icon"
          src={asset(props.icon)}
          alt=""
          aria-hidden="true"
          width={22}
          height={22}
        />
      ) : null}
      <input
        id={id}
        name={props.name}
        aria-label={props.hint.trim()}
        placeholder={props.hint}
        value={props.value}
        type={props.obscure ? 'password' : props.keyboard === 'email' ? 'email' : 'text'}
        inputMode={props.keyboard === 'numeric' ? 'numeric' : props.keyboard === 'email' ? 'email' : 'text'}
        autoComplete={props.autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        readOnly={props.readOnly}
        aria-describedby={noted ? `${id}-note` : undefined}
        onChange={(event) => {
          const kept = edited(event.target.value);
          // An edit whose refused characters leave the text as it was changes nothing to draw again, and
          // the field would go on showing them: it is given the kept text itself.
          if (event.currentTarget.value !== kept) event.currentTarget.value = kept;
        }}
      />
      {props.trailing}
    </div>
  );
  if (props.refusedNote === undefined) return field;
  return (
    <>
      {field}
      {noted ? (
        <p id={`${id}-note`} className="text-field-note" role="status">
          {props.refusedNote}
        </p>
      ) : null}
    </>
  );
}

/** The eye at the end of a password field: the open eye while the text is hidden, the crossed-out one after. */
export const EyeToggle = observer(function EyeToggle({
  obscure,
  onToggle,
}: {
  obscure: boolean;
  onToggle(): void;
}) {
  return (
    <button
      type="button"
      className="eye-toggle"
      aria-label={obscure ? t('shell.password.show') : t('shell.password.hide')}
      onClick={onToggle}
    >
      <img
        src={asset(obscure ? 'assets/icons/eye.png' : 'assets/icons/eye_off.png')}
        alt=""
        width={22}
        height={22}
      />
    </button>
  );
});

export interface PasswordFieldProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  /** Whether the text is shown; the eye at the end turns it. */
  visibility: PasswordVisibility;
  autoComplete: 'current-password' | 'new-password';
  name?: string;
  /** The lock before the text unless told otherwise; null for none. */
  icon?: string | null;
  className?: string;
}

/**
 * The password field: lower-case letters and digits, at most 50, with its eye. Accounts were made with this
 * filter, so it stays; the line under the field says why a capital or a symbol did not appear.
 */
export const PasswordField = observer(function PasswordField(props: PasswordFieldProps) {
  const { visibility } = props;
  return (
    <TextField
      name={props.name}
      value={props.value}
      onChange={props.onChange}
      hint={props.hint}
      icon={props.icon === undefined ? 'assets/icons/lock.png' : (props.icon ?? undefined)}
      className={props.className}
      rule={passwordText}
      maxLength={50}
      refusedNote={t('shell.password.note')}
      obscure={visibility.hidden}
      keyboard="text"
      autoComplete={props.autoComplete}
      trailing={<EyeToggle obscure={visibility.hidden} onToggle={visibility.toggle} />}
    />
  );
});
