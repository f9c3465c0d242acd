/*
 * Checks how a service message is turned into what the user sees: the app's own words, the text as
 * sent with its language, or nothing. The tables run `said` and the pattern that spots request
 * fields; the last test follows the result into a dialog's sentence. The language is state shared
 * through the translator, so each test speaks the one it needs and English is restored afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import type { Language } from './languages';
import { namesRequestField, said, textAround } from './said';
import { speak, t } from './translator';

afterEach(() => speak('en'));

describe('a service message as it is shown', () => {
  const wrongPassword = examples.login.wrongPassword.returnmessage;
  // A known message goes through the catalogue on English screens too, so the English text there
  // must equal the service's words exactly. 'en-IN' counts as English and is looked up, while an
  // answer marked 'ar' skips the lookup and keeps its mark. The request fault is tested before any
  // of this, so it applies in every answer language.
  it.each([
    // English screens: the service's words, byte for byte, known or not
    ['en', wrongPassword, undefined, wrongPassword],
    ['en', wrongPassword, 'en', wrongPassword],
    ['en', 'A reason the app never heard of.', undefined, 'A reason the app never heard of.'],
    // known English words in the app's own words for them
    ['ar', wrongPassword, undefined, 'رقم الجوال أو كلمة المرور غير صحيحة.'],
    ['hi', examples.search.none.returnmessage, 'en-IN', 'आपकी खोज से कोई गेम मेल नहीं खाता।'],
    ['ar', examples.claim.billInFuture.returnmessage, 'en', 'لا يمكن أن يكون تاريخ الفاتورة في المستقبل.'],
    // anything else as sent, with the answer's language when it named one
    ['ar', 'A reason the app never heard of.', undefined, { sent: 'A reason the app never heard of.' }],
    ['hi', 'आपकी खोज से कोई गेम मेल नहीं खाता।', 'hi', { sent: 'आपकी खोज से कोई गेम मेल नहीं खाता।', lang: 'hi' }],
    [
      'en',
      'رقم الجوال أو كلمة المرور غير صحيحة.',
      'ar',
      { sent: 'رقم الجوال أو كلمة المرور غير صحيحة.', lang: 'ar' },
    ],
    // a fault of the request, in whichever language, is the app's "something went wrong"
    ['en', 'The request has no lcountry_code.', undefined, 'Something went wrong. Please try again.'],
    ['ar', 'لا يحتوي الطلب على \u2066mobile_no\u2069.', 'ar', 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.'],
    // nothing said
    ['ar', '   ', undefined, undefined],
    ['en', undefined, undefined, undefined],
  ] as const)('on a %s screen, %j (%s) is shown as %j', async (language, message, lang, shown) => {
    // Awaited because a language other than English has to load its catalogue before `said` can
    // word anything in it.
    await speak(language as Language);
    expect(said(message, lang)).toEqual(shown);
  });

  // A field needs lower-case letters on both sides of an underscore: mobile_no matches, but
  // pay_2001 goes on with a digit and pay_Mi8bEOwpabK1js with a capital, so payment ids are still
  // shown to the user.
  it.each([
    ['The request has no mobile_no.', true],
    ['The razorpay_order_id of the request must be a text.', true],
    ['Payment pay_2001 was refused.', false],
    ['Payment pay_Mi8bEOwpabK1js was refused.', false],
    ['Please enter a valid e-mail address.', false],
    ['The mobile number or password is incorrect.', false],
  ])('%j names a field of the request: %s', (message, names) => {
    expect(namesRequestField(message)).toBe(names);
  });

  it('is held by a sentence of the app only when it is in the app’s words', async () => {
    await speak('ar');
    const sentence = (message: string) => t('account.codeEntry.startAgainText', { message });
    // A plain string is placed in the sentence; a message shown as sent comes back untouched under
    // `sent`, and the sentence is not used.
    expect(textAround('نص', sentence)).toEqual({ text: 'عذرًا! نص' });
    expect(textAround({ sent: 'Try later.', lang: 'en' }, sentence)).toEqual({
      sent: { sent: 'Try later.', lang: 'en' },
    });
  });
});
