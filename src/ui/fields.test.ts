/*
 * Checks the dial-code choice, the field built on it and the eyes of the password fields, without
 * rendering anything. The field cases replay a list of choices through a fresh DialCodeField whose
 * callback counts how often the number was emptied, then compare the whole outcome in one array.
 * The count tells a change of country from picking the same one again.
 */
import { describe, expect, it } from 'vitest';
import { type Country, DialCodeField, dialCodeToSend, dialCountries, filterCountries } from './dial-code';
import { NewPasswordVisibility, PasswordVisibility } from './PasswordVisibility';

/**
 * The two entries are taken by position, so the cases below rely on India coming first and the
 * Emirates second.
 */
const [india, emirates] = dialCountries as [Country, Country];

describe('the dial-code choice', () => {
  it('sends the dial code without "+" and "91" for no choice', () => {
    expect([dialCodeToSend(null), dialCodeToSend(india), dialCodeToSend(emirates)]).toEqual([
      '91',
      '91',
      '971',
    ]);
  });

  it.each([
    ['', ['IN', 'AE']],
    ['emir', ['AE']],
    ['in', ['IN']],
    ['+97', ['AE']],
    ['ae', ['AE']],
    ['x', []],
  ])('narrows the list for "%s"', (query, codes) => {
    expect(filterCountries(query).map((country) => country.code)).toEqual(codes);
  });
});

describe('a dial-code field', () => {
  // Nothing picked counts as India here, so picking India first empties nothing, while the
  // Emirates and then India makes two changes. A dismissal goes back to no choice: after the
  // Emirates that is a second change, after India it is none.
  it.each([
    ['no choice', [], null, 10, '91', 0],
    ['India', [india], india, 10, '91', 0],
    ['the Emirates', [emirates], emirates, 9, '971', 1],
    ['the Emirates twice', [emirates, emirates], emirates, 9, '971', 1],
    ['the Emirates, then India', [emirates, india], india, 10, '91', 2],
    ['the Emirates, then dismissed', [emirates, null], null, 10, '91', 2],
    ['India, then dismissed', [india, null], null, 10, '91', 0],
  ])(
    '%s: the choice, its length limit, the code sent and how often the number was emptied',
    (_name, choices, country, max, sent, emptied) => {
      let emptiedTimes = 0;
      const field = new DialCodeField(() => {
        emptiedTimes += 1;
      });
      for (const choice of choices as (Country | null)[]) field.chosen(choice);
      expect([field.country, field.maxLength, field.sent, emptiedTimes]).toEqual([
        country,
        max,
        sent,
        emptied,
      ]);
    },
  );

  // With the Emirates assumed the counts turn round: picking India is now the change. A dismissal
  // leaves the last pick standing, and until there is one, country stays null while shown carries
  // the assumed country.
  it.each([
    ['no choice: the Emirates assumed', [], null, emirates, 9, '971', 0],
    ['India', [india], india, india, 10, '91', 1],
    ['the Emirates', [emirates], emirates, emirates, 9, '971', 0],
    ['India, then dismissed: India kept', [india, null], india, india, 10, '91', 1],
    ['dismissed first: still none', [null], null, emirates, 9, '971', 0],
    ['India, then the Emirates', [india, emirates], emirates, emirates, 9, '971', 2],
  ])(
    'assuming the Emirates and keeping a dismissed choice, %s',
    (_name, choices, country, shown, max, sent, emptied) => {
      let emptiedTimes = 0;
      const field = new DialCodeField(
        () => {
          emptiedTimes += 1;
        },
        { unpicked: emirates, keepOnDismiss: true },
      );
      for (const choice of choices as (Country | null)[]) field.chosen(choice);
      expect([field.country, field.shown, field.maxLength, field.sent, emptiedTimes]).toEqual([
        country,
        shown,
        max,
        sent,
        emptied,
      ]);
    },
  );

  // The length has to match exactly: 10 digits for India or no choice, 9 for the Emirates, so a
  // number one digit short, one too long or empty does not fit.
  it.each([
    [null, '9876543210', true],
    [null, '987654321', false],
    [india, '98765432101', false],
    [emirates, '501234567', true],
    [emirates, '5012345678', false],
    [emirates, '', false],
  ])('for %o, "%s" fits: %s', (country, mobile, fits) => {
    const field = new DialCodeField(() => undefined);
    field.chosen(country);
    expect(field.fits(mobile)).toBe(fits);
  });
});

describe('a password field’s eye', () => {
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [3, false],
  ])('after %i taps the text is hidden: %s', (taps, hidden) => {
    const visibility = new PasswordVisibility();
    for (let tap = 0; tap < taps; tap++) visibility.toggle();
    expect(visibility.hidden).toBe(hidden);
  });

  // The expected pair is in the order new, confirm, and false marks the eye that was tapped; a
  // flag shared by both would fail either row.
  it.each([
    ['newPassword', [false, true]],
    ['confirmPassword', [true, false]],
  ] as const)('of a new password typed twice: a tap on %s turns that eye alone', (tapped, hidden) => {
    const pair = new NewPasswordVisibility();
    pair[tapped].toggle();
    expect([pair.newPassword.hidden, pair.confirmPassword.hidden]).toEqual(hidden);
  });
});
