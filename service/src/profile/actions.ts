import { actions } from '../../../protocol/actions';
import { personName } from '../account/names';
import type { ActionTable, ServiceContext } from '../context';
import { say } from '../messages/catalogue';
import { refusal, sessionEndedRefusal, success } from '../protocol/envelope';
import {
  type Body,
  bodyOf,
  optionalText,
  optionalTextField,
  optionalUserId,
  text,
  textField,
  userIdField,
} from '../protocol/fields';

export const EMAIL_MAX_LENGTH = 254;
const LOCAL_PART_MAX_LENGTH = 64;
// The plain form only: dot-separated words of letters, digits and the usual symbols before the "@", host
// names after it. The quoted and bracketed forms mail allows (`"a b"@x.io`, `Name <a@x.io>`) are refused, as
// the address is shown and sent on as it is.
const LOCAL_WORD = String.raw`[\p{L}\p{N}\p{M}!#$%&*+/=?^_{|}~-]+`;
const LABEL = String.raw`[\p{L}\p{N}](?:[\p{L}\p{N}\p{M}-]*[\p{L}\p{N}\p{M}])?`;
const TOP_LABEL = String.raw`\p{L}[\p{L}\p{N}\p{M}-]*[\p{L}\p{N}\p{M}]`;
const EMAIL = new RegExp(`^(${LOCAL_WORD}(?:\\.${LOCAL_WORD})*)@(?:${LABEL}\\.)+${TOP_LABEL}$`, 'u');

/** Whether a text is an e-mail address in its plain form: name@domain.tld, no blanks, quotes or brackets. */
export function isEmailAddress(value: string): boolean {
  const match = value.length <= EMAIL_MAX_LENGTH ? EMAIL.exec(value) : null;
  return match !== null && (match[1] ?? '').length <= LOCAL_PART_MAX_LENGTH;
}

/** The profile: everyone may see a user's name (the drawer greets with it); the rest needs the session. */
export function profileActions(context: ServiceContext): ActionTable {
  const { users, sessions } = context;
  const userOf = (body: Body) => {
    const id = optionalUserId(body);
    return id === null ? undefined : users.byId(id);
  };

  return {
    [actions.profile]: {
      body: bodyOf(actions.profile, {
        optional: { user_id: userIdField, session_code: optionalTextField(200) },
      }),
      handle(body) {
        const user = userOf(body);
        if (user === undefined) return sessionEndedRefusal(say('signInAgain'), { returndata: {} });
        const sessionCode = optionalText(body, 'session_code') ?? '';
        if (sessionCode === '') return success('', { name: user.name });
        if (!sessions.isValid(user.id, sessionCode)) {
          return sessionEndedRefusal(undefined, { returndata: { name: user.name } });
        }
        return success('', {
          name: user.name,
          email_id: user.email ?? '',
          msisdn: user.mobileNo,
          country_code: user.countryCode,
        });
      },
    },

    [actions.profileSubmit]: {
      body: bodyOf(actions.profileSubmit, {
        // The app always sends the address, empty to clear it: a body without one would clear it unasked.
        required: { name: textField(200), email: textField(400) },
        optional: { user_id: userIdField, session_code: optionalTextField(200) },
      }),
      handle(body) {
        const user = userOf(body);
        if (user === undefined || !sessions.isValid(user.id, optionalText(body, 'session_code'))) {
          return sessionEndedRefusal();
        }
        const name = personName(text(body, 'name'));
        const email = text(body, 'email').trim();
        if (email !== '' && !isEmailAddress(email)) return refusal(say('emailInvalid'));
        users.setProfile(user.id, name, email === '' ? null : email);
        return success(say('profileUpdated'));
      },
    },
  };
}
