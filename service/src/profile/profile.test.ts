import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodies } from '../testing/bodies';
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
    const full = await service.post(bodies.profile(account.userId, session));
    expect(full.json.returndata).toEqual({
      name: 'Meera',
      email_id: '',
      msisdn: account.mobileNo,
      country_code: '91',
    });
    const drawer = await service.post(bodies.profile(account.userId, ''));
    expect(drawer.json.returndata).toEqual({ name: 'Meera' });
  });

  it("gives only the name for a session code that is not this user's, and nothing for an unknown user", async () => {
    const account = await registeredAccount(service, { name: 'Meera' });
    const other = await registeredAccount(service);
    const othersSession = await signIn(service, other);
    const foreign = await service.post(bodies.profile(account.userId, othersSession));
    expect(foreign.json).toMatchObject({ returncode: '201', returndata: { name: 'Meera' } });
    expect(Object.keys(foreign.json.returndata)).toEqual(['name']);
    const unknown = await service.post(bodies.profile('77777', othersSession));
    expect(unknown.json).toMatchObject({ returncode: '201', returndata: {} });
  });
});

describe('profile_submit', () => {
  it('saves name and e-mail with a valid session: "200", and get_profile shows them', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    const saved = await service.post(
      bodies.profileSubmit(account.userId, ' meera@example.in ', 'Meera Nair', session),
    );
    expect(saved.text).toContain('"returncode":"200');
    const profile = await service.post(bodies.profile(account.userId, session));
    expect(profile.json.returndata).toMatchObject({ name: 'Meera Nair', email_id: 'meera@example.in' });
    const drawer = await service.post(bodies.profile(account.userId, ''));
    expect(drawer.json.returndata.name).toBe('Meera Nair');
  });

  it('takes an empty e-mail as "no e-mail"', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    await service.post(bodies.profileSubmit(account.userId, 'a@b.co', 'Asha', session));
    expect(
      (await service.post(bodies.profileSubmit(account.userId, '', 'Asha', session))).json.returncode,
    ).toBe('200');
    expect((await service.post(bodies.profile(account.userId, session))).json.returndata.email_id).toBe('');
  });

  it('refuses without a valid session of that user, and with bad values: "201", nothing changed', async () => {
    const account = await registeredAccount(service, { name: 'Asha' });
    const other = await registeredAccount(service);
    const session = await signIn(service, account);
    const othersSession = await signIn(service, other);
    const attempts = [
      bodies.profileSubmit(account.userId, 'x@y.in', 'Mallory', ''),
      bodies.profileSubmit(account.userId, 'x@y.in', 'Mallory', othersSession),
      bodies.profileSubmit(account.userId, 'not-an-address', 'Mallory', session),
      bodies.profileSubmit(account.userId, 'x@y.in', '', session),
      bodies.profileSubmit(account.userId, 'x@y.in', '<img src=x>', session),
      { ...bodies.profileSubmit(account.userId, 'x@y.in', 'Mallory', session), session_code: null },
    ];
    for (const body of attempts) {
      const answer = await service.post(body);
      expect(answer.text, JSON.stringify(body)).toContain('"returncode":"201');
    }
    expect((await service.post(bodies.profile(account.userId, session))).json.returndata).toMatchObject({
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
  ])('%s: %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });
});
