/*
 * Drives the two profile actions through a running service and tests the address check directly.
 * One service is shared by all the cases, so those that need an account register their own instead
 * of relying on what another left behind. What was or was not stored is read back with
 * get_profile, as a return code alone does not show it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest, withFields } from '../testing/app-requests';
import { registeredAccount, signIn, startTestService, type TestService } from '../testing/harness';
import { isEmailAddress } from './actions';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('get_profile', () => {
  it('answers everything with the session code, and only the name without one (the drawer)', async () => {
    const account = await registeredAccount(service, { name: 'Meera' });
    const session = await signIn(service, account);
    const full = await service.post(appRequest(account.userId, session).getProfile());
    expect(full.json.returndata).toEqual({
      name: 'Meera',
      email_id: '',
      msisdn: account.mobileNo,
      country_code: '91',
    });
    const drawer = await service.post(appRequest(account.userId, '').getProfile());
    expect(drawer.json.returndata).toEqual({ name: 'Meera' });
  });

  it("gives only the name for a session code that is not this user's, and nothing for an unknown user", async () => {
    const account = await registeredAccount(service, { name: 'Meera' });
    const other = await registeredAccount(service);
    // This session is genuine but belongs to someone else, so the case shows that a code is
    // checked together with the user id.
    const othersSession = await signIn(service, other);
    const foreign = await service.post(appRequest(account.userId, othersSession).getProfile());
    expect(foreign.json).toMatchObject({ returncode: '201', returndata: { name: 'Meera' } });
    // toMatchObject lets extra keys pass, so this line is what shows that the e-mail and the
    // number are held back.
    expect(Object.keys(foreign.json.returndata)).toEqual(['name']);
    const unknown = await service.post(appRequest('77777', othersSession).getProfile());
    expect(unknown.json).toMatchObject({ returncode: '201', returndata: {} });
  });
});

describe('profile_submit', () => {
  it('saves name and e-mail with a valid session: "200", and get_profile shows them', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    // The action trims the address before checking it, so the blanks around it are neither refused
    // nor stored.
    const saved = await service.post(
      appRequest(account.userId, session).submitProfile(' meera@example.in ', 'Meera Nair'),
    );
    // Searching the raw text also pins the type: a returncode sent as a number would have no quote
    // before the 200.
    expect(saved.text).toContain('"returncode":"200');
    const profile = await service.post(appRequest(account.userId, session).getProfile());
    expect(profile.json.returndata).toMatchObject({ name: 'Meera Nair', email_id: 'meera@example.in' });
    const drawer = await service.post(appRequest(account.userId, '').getProfile());
    expect(drawer.json.returndata.name).toBe('Meera Nair');
  });

  it('takes an empty e-mail as "no e-mail"', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    // An address is saved first, so that the empty one has something to clear.
    await service.post(appRequest(account.userId, session).submitProfile('a@b.co', 'Asha'));
    expect(
      (await service.post(appRequest(account.userId, session).submitProfile('', 'Asha'))).json.returncode,
    ).toBe('200');
    expect(
      (await service.post(appRequest(account.userId, session).getProfile())).json.returndata.email_id,
    ).toBe('');
  });

  it('refuses without a valid session of that user, and with bad values: "201", nothing changed', async () => {
    const account = await registeredAccount(service, { name: 'Asha' });
    const other = await registeredAccount(service);
    const session = await signIn(service, account);
    const othersSession = await signIn(service, other);
    // The first two attempts and the last concern the session, the others a single bad field, so
    // each refusal has one cause.
    const attempts = [
      appRequest(account.userId, '').submitProfile('x@y.in', 'Mallory'),
      appRequest(account.userId, othersSession).submitProfile('x@y.in', 'Mallory'),
      appRequest(account.userId, session).submitProfile('not-an-address', 'Mallory'),
      appRequest(account.userId, session).submitProfile('x@y.in', ''),
      appRequest(account.userId, session).submitProfile('x@y.in', '<img src=x>'),
      withFields(appRequest(account.userId, session).submitProfile('x@y.in', 'Mallory'), {
        session_code: null,
      }),
    ];
    for (const body of attempts) {
      const answer = await service.post(body);
      expect(answer.text, JSON.stringify(body)).toContain('"returncode":"201');
    }
    // Read once after all the attempts: had one of them been saved, the name or the address would
    // differ here.
    expect(
      (await service.post(appRequest(account.userId, session).getProfile())).json.returndata,
    ).toMatchObject({
      name: 'Asha',
      email_id: '',
    });
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['meera@example.in', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['no-at-sign.example', false],
    ['two@@example.in', false],
    ['blank space@example.in', false],
    ['nodot@example', false],
    ['trailing@example.', false],
    [`${'a'.repeat(250)}@example.in`, false],
    [`${'a'.repeat(65)}@example.in`, false],
    ['o.nair-2@sub.example-mail.in', true],
    ['मीरा@उदाहरण.भारत', true],
    ['<b>@x.io', false],
    ['a<b@x.io', false],
    ['"a"@x.io', false],
    ["'a'@x.io", false],
    ['a b@x.io', false],
    ['a\tb@x.io', false],
    ['Meera <meera@example.in>', false],
    ['a@[127.0.0.1]', false],
    ['.a@x.io', false],
    ['a..b@x.io', false],
    ['a.@x.io', false],
    ['a@-x.io', false],
    ['a@x..io', false],
    ['a@x.i', false],
    ['a@x.io\n', false],
  ])('%s: %s', (address, valid) => {
    // The function does not trim, so the trailing newline is refused here, although profile_submit
    // would strip it before asking.
    expect(isEmailAddress(address)).toBe(valid);
  });

  it.each([
    ['<b>@x.io', '201'],
    ['"a"@x.io', '201'],
    ['a b@x.io', '201'],
    ['a@x.io>', '201'],
    ['meera.nair@example.in', '200'],
    ['first.last+tag@mail.example.co.uk', '200'],
  ])('profile_submit with %s: "%s"', async (address, returncode) => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    const answer = await service.post(appRequest(account.userId, session).submitProfile(address, 'Asha'));
    expect(answer.json.returncode).toBe(returncode);
    // An ended session also gives "201", so the message is compared to be sure the address was the
    // cause.
    if (returncode === '201') expect(answer.json.returnmessage).toBe('Please enter a valid e-mail address.');
    const profile = await service.post(appRequest(account.userId, session).getProfile());
    // The account is new, so a refused address leaves the field empty, and an accepted one must
    // come back unaltered.
    expect(profile.json.returndata.email_id).toBe(returncode === '200' ? address : '');
  });
});
