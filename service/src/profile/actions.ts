import { personName } from '../account/names';
import type { ActionTable, ServiceContext } from '../context';
import { refusal, sessionEndedRefusal, success } from '../protocol/envelope';
import { type Body, optionalText, optionalUserId, text } from '../protocol/fields';

export const EMAIL_MAX_LENGTH = 254;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Whether a text is an e-mail address a mail server could accept: something@domain.tld, no blanks. */
export const isEmailAddress = (value: string): boolean =>
  value.length <= EMAIL_MAX_LENGTH && EMAIL.test(value);

/** The profile: everyone may see a user's name (the drawer greets with it); the rest needs the session. */
export function profileActions(context: ServiceContext): ActionTable {
  const { users, sessions } = context;
  const userOf = (body: Body) => {
    const id = optionalUserId(body);
    return id === null ? undefined : users.byId(id);
  };

  return {
    get_profile: {
      handle(body) {
        const user = userOf(body);
        if (user === undefined) return sessionEndedRefusal('Please sign in again.', { returndata: {} });
        const sessionCode = optionalText(body, 'session_code', { max: 200 }) ?? '';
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

    profile_submit: {
      handle(body) {
        const user = userOf(body);
        if (
          user === undefined ||
          !sessions.isValid(user.id, optionalText(body, 'session_code', { max: 200 }))
        ) {
          return sessionEndedRefusal();
        }
        const name = personName(text(body, 'name', { max: 200 }));
        const email = (optionalText(body, 'email', { max: 400 }) ?? '').trim();
        if (email !== '' && !isEmailAddress(email)) return refusal('Please enter a valid e-mail address.');
        users.setProfile(user.id, name, email === '' ? null : email);
        return success('Your profile has been updated.');
      },
    },
  };
}
