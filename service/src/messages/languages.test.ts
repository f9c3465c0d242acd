/*
 * Posts requests to a test service and compares the answer's text and language headers with what
 * the protocol's examples and the catalogues say. One service, account and session are set up
 * before the tests and shared by them. Three tables with the same case names give the request, its
 * English answer and its message id, and the first suite runs once per name. The last group covers
 * filled-in values, a text outside the catalogue and a repeated list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { examples } from '../../../protocol/examples';
import { appRequest } from '../testing/app-requests';
import {
  type Account,
  registeredAccount,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { catalogues } from './catalogue';

// The service's answers in the language the request asks for, through the service itself: the refusals a user
// meets most, in Arabic and Hindi, and English byte for byte whatever else is asked for.

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let service: TestService;
let account: Account;
let session: string;
beforeAll(async () => {
  // The order matters: the account is registered at the running service, and signing in needs that
  // account.
  service = await startTestService();
  account = await registeredAccount(service);
  session = await signIn(service, account);
});
afterAll(() => service.close());

const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

/**
 * Functions rather than ready-made bodies, because `account` and `session` are still unset while
 * this table is being built and get their values in `beforeAll`.
 */
const requests: Record<string, () => string> = {
  'a wrong password': () => appRequest().login(account.mobileNo, 'not-the-password', account.countryCode),
  'an empty search': () => appRequest(account.userId).search('no such game at all'),
  'an ended session': () => appRequest(account.userId, 'f'.repeat(64)).submitProfile('', 'Asha'),
  'a claim for a bill of the future': () =>
    appRequest(account.userId, session).cashbackClaim(
      '501234567',
      '+971',
      '10',
      '/storage/emulated/0/Download/bill.pdf',
      '10-01-2031',
      account.countryCode,
      account.mobileNo,
      PDF.toString('base64'),
    ),
};

const english: Record<keyof typeof requests, Record<string, unknown>> = {
  'a wrong password': examples.login.wrongPassword,
  'an empty search': examples.search.none,
  'an ended session': examples.profileSubmit.sessionEnded,
  'a claim for a bill of the future': examples.claim.billInFuture,
};

/**
 * The keys must match those of `requests`. The messages named here must have no placeholders,
 * since the test below expects the catalogue's template as it stands.
 */
const ids = {
  'a wrong password': 'wrongPassword',
  'an empty search': 'searchNone',
  'an ended session': 'sessionEnded',
  'a claim for a bill of the future': 'billDateFuture',
} as const;

describe.each(Object.keys(requests))('%s', (name) => {
  it('is told in English, byte for byte, to a request that asks for none, English or a language not spoken', async () => {
    // Comparing the serialised text also pins the order of the members, which a comparison of
    // parsed objects would let change.
    const expected = JSON.stringify(english[name]);
    // "ar;q=0" names Arabic only to rule it out, and "q=x;;" is read as a tag that is no known
    // language, so both fall back to English.
    for (const language of [undefined, 'en', 'en-IN,en;q=0.9', 'fr-FR', '*', 'ar;q=0', 'q=x;;']) {
      const answered = await service.post(requests[name]?.() ?? '', { language });
      expect(answered.text, String(language)).toBe(expected);
      expect(answered.headers.get('content-language')).toBe('en');
    }
  });

  it.each([
    ['ar-AE,ar;q=0.9,en;q=0.8', 'ar'],
    ['hi-IN', 'hi'],
    ['en;q=0.5, hi', 'hi'],
  ] as const)('is told in the language %s asks for', async (header, language) => {
    const answered = await service.post(requests[name]?.() ?? '', { language: header });
    // Overriding a member after the spread keeps its place in the object, so the serialised text
    // differs from the English answer in the message alone.
    const translated = {
      ...english[name],
      returnmessage: catalogues[language][ids[name as keyof typeof ids]],
    };
    expect(answered.text).toBe(JSON.stringify(translated));
    expect(answered.headers.get('content-language')).toBe(language);
    // The answer depends on this request header, so a cache has to keep the languages apart.
    // `toContain` leaves room for other names in the list.
    expect(answered.headers.get('vary')).toContain('Accept-Language');
  });
});

describe('an answer in another language', () => {
  it('keeps the values its English message was said with, and the field a fault names', async () => {
    // A member set to undefined is dropped when the object is written as JSON, so the field is
    // absent, not merely empty.
    const fault = await service.post(
      { ...JSON.parse(appRequest().login('', 'x', '91')), mobile_no: undefined },
      {
        language: 'ar',
      },
    );
    expect(fault.json.returnmessage).toBe('لا يحتوي الطلب على \u2066mobile_no\u2069.');
  });

  it('leaves a message the catalogue does not hold, a game name, in English and says so', async () => {
    const details = await service.post(appRequest(account.userId).gameDetails(1), { language: 'hi' });
    expect(details.json.returnmessage).toBe(examples.gameDetails.found.returnmessage);
    expect(details.headers.get('content-language')).toBe('en');
  });

  it('sends a list answered again and again the same in each language', async () => {
    const strip = () =>
      service.post(appRequest(account.userId).gameList('get_game_popular', 'home'), { language: 'hi' });
    // The awaits run one after the other, so the second request starts after the first is
    // answered. The English request that follows shows that the Hindi text is not handed to a
    // reader of another language.
    const [first, second] = [await strip(), await strip()];
    expect(first.json.returnmessage).toMatch(/^\d+ गेम$/);
    expect(second.text).toBe(first.text);
    const inEnglish = await service.post(appRequest(account.userId).gameList('get_game_popular', 'home'));
    expect(inEnglish.json.returnmessage).toMatch(/^\d+ games$/);
  });
});
