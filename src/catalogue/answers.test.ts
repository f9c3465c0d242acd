/*
 * Checks how the catalogue's readers turn decoded service answers into outcomes, and how a single
 * item becomes a game record. Most cases are tables of an answer and the outcome it must give,
 * built with the helpers answer, gameItem and makeGame. The refusal cases are one table run
 * through three readers, and the last block runs the readers over the protocol's own examples.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { OperationEnded } from '../api/operation';
import { answer, rawAnswer, theServiceAnswers } from '../testing/answers';
import { gameItem, makeGame } from '../testing/catalogue';
import {
  gameDetailsOutcome,
  gameListOutcome,
  paidStatusOutcome,
  profileNameOutcome,
  searchOutcome,
} from './answers';
import { gameRecordOf, parseProductId } from './games';

describe('a service item as a game record', () => {
  // The value is first turned into text, then matched as a whole against an optional sign and
  // digits. So 1.5 fails as "1.5", null as "null", and " 12" on its leading blank. The twenty
  // nines pass the pattern but are dropped afterwards, since they lie beyond the exact integers of
  // a double.
  it.each([
    [12, 12],
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['12a', undefined],
    ['', undefined],
    [' 12', undefined],
    ['1.5', undefined],
    [1.5, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    ['99999999999999999999', undefined],
  ])('product_id %j gives %j', (value, id) => {
    expect(parseProductId(value)).toBe(id);
  });

  it('missing and null texts read as "null"; numbers and other kinds read as their text', () => {
    const record = gameRecordOf(
      gameItem({ product_name: null, image_name: undefined, type: 7, game_url: { a: 1 } }),
    );
    // The product_id of 7 is not among the overrides, so it comes from gameItem's defaults; the
    // type "7" is the overridden number turned into text. The object in game_url becomes its JSON
    // text.
    expect(record).toEqual({
      product_id: 7,
      product_name: 'null',
      image_name: 'null',
      type: '7',
      game_url: '{"a":1}',
    });
  });

  it('an item that is not an object ends the operation', () => {
    expect(() => gameRecordOf('game')).toThrow(OperationEnded);
  });
});

describe('game list answers', () => {
  // The first row also ties the two helpers together: a default gameItem, once converted, must
  // equal a default makeGame. The comparison with "200" is strict, so the number 200 leaves the
  // list unchanged even though games came with it.
  it.each([
    [
      'the text "200"',
      { returncode: '200', returndata: [gameItem()] },
      { kind: 'list', games: [makeGame()] },
    ],
    ['an empty list', { returncode: '200', returndata: [] }, { kind: 'list', games: [] }],
    ['the number 200', { returncode: 200, returndata: [gameItem()] }, { kind: 'unchanged' }],
    ['"201"', { returncode: '201', returndata: [] }, { kind: 'unchanged' }],
    ['no returncode', { returndata: [gameItem()] }, { kind: 'unchanged' }],
  ])('%s', (_case, data, outcome) => {
    expect(gameListOutcome(answer(data))).toEqual(outcome);
  });

  it('the decoded code decides, whatever blanks the text has after its colons', () => {
    // The blanks after the colons matter: a reader that looked for the code in the raw text,
    // written without blanks, would miss it and give "unchanged".
    const text = '{"returncode": "200", "returndata": []}';
    expect(gameListOutcome(rawAnswer(text))).toEqual({ kind: 'list', games: [] });
  });

  it.each([
    ['a success whose returndata is not a list', { returncode: '200', returndata: 'none' }],
    ['an answer that is not an object', ['200']],
  ])('%s ends the operation', (_case, data) => {
    // The answer is built inside the function under test, so the error counts whether it is thrown
    // while building the answer or while reading it.
    expect(() => gameListOutcome(answer(data))).toThrow(OperationEnded);
  });

  // A search reuses the list reader and renames its outcome: "list" becomes "found" and
  // "unchanged" becomes "none". An empty list with the text "200" therefore stays "found" with no
  // games; it does not turn into "none".
  it.each([
    [
      { returncode: '200', returndata: [gameItem({ type: 'IF1' })] },
      { kind: 'found', games: [makeGame({ type: 'IF1' })] },
    ],
    [
      { returncode: '200', returndata: [] },
      { kind: 'found', games: [] },
    ],
    [{ returncode: '201', returndata: [] }, { kind: 'none' }],
    [{ returncode: 200, returndata: [] }, { kind: 'none' }],
  ])('a search answer %j gives %j', (data, outcome) => {
    expect(searchOutcome(answer(data))).toEqual(outcome);
  });
});

describe('paid status answers', () => {
  // The text is compared exactly, without trimming or folding case, so "free " with a trailing
  // blank reads as paid. The second row has a refusing code and is still free, because the code is
  // not consulted.
  it.each([
    [{ returncode: '200', returndata: 'free' }, 'free'],
    [{ returncode: '201', returndata: 'free' }, 'free'],
    [{ returncode: '200', returndata: 'Free' }, 'paid'],
    [{ returncode: '200', returndata: 'FREE' }, 'paid'],
    [{ returncode: '200', returndata: 'free ' }, 'paid'],
    [{ returncode: '200', returndata: 'paid' }, 'paid'],
    [{ returncode: '200' }, 'paid'],
    [{ returndata: null }, 'paid'],
  ])('%j reads as %s', (data, kind) => {
    expect(paidStatusOutcome(answer(data))).toEqual({ kind });
  });
});

describe('game details answers', () => {
  // The table wraps this object in a list; the last test of the group passes it bare, and that is
  // what makes the reader throw.
  const full = {
    product_desc: '<p>Hi</p>',
    game_url: 'https://g.test/7',
    video_link: 'https://youtu.be/abcdefghijk',
  };
  // Members are read in the order description, address, video link, and reading stops at the first
  // that is not a text. With video_link 5 the first two are kept and the outcome is "partial";
  // with no address the video link is dropped too, although it is a text. The code is "201" in
  // each row, so the "complete" rows also show that it does not decide what is taken.
  it.each([
    ['all three texts', [full], { kind: 'complete', ...full }],
    ['a later item is not read', [full, { product_desc: 7 }], { kind: 'complete', ...full }],
    ['an empty list', [], { kind: 'none' }],
    ['a first item that is not an object', ['x'], { kind: 'none' }],
    ['a description that is not a text', [{ ...full, product_desc: null }], { kind: 'none' }],
    ['no game address', [{ ...full, game_url: undefined }], { kind: 'partial', product_desc: '<p>Hi</p>' }],
    [
      'a video link that is a number',
      [{ ...full, video_link: 5 }],
      { kind: 'partial', product_desc: '<p>Hi</p>', game_url: 'https://g.test/7' },
    ],
  ])('%s', (_case, returndata, outcome) => {
    expect(gameDetailsOutcome(answer({ returncode: '201', returndata }))).toEqual(outcome);
  });

  it('a returndata that is not a list ends the operation', () => {
    expect(() => gameDetailsOutcome(answer({ returncode: '200', returndata: full }))).toThrow(OperationEnded);
  });
});

describe('the service’s word on a refusal', () => {
  const said = 'We could not find this game.';
  // Each row gives a title, the envelope without its returndata, and the part of the outcome that
  // concerns the message. The tests add an empty list themselves and spread the last column into
  // the expected outcome, so {} demands that no message appears. No row may use the text "200":
  // the list and search readers would then report a success.
  const cases = [
    ['a refusal with a message', { returncode: '201', returnmessage: said }, { message: said }],
    [
      'a message with blanks around it',
      { returncode: '201', returnmessage: ` ${said}\n` },
      { message: said },
    ],
    ['a refusal without a message', { returncode: '201' }, {}],
    ['a blank message', { returncode: '201', returnmessage: '  ' }, {}],
    ['a message that is not a text', { returncode: '201', returnmessage: 7 }, {}],
    ['the number 200, not a refusal', { returncode: 200, returnmessage: '2 games' }, {}],
    ['no returncode, not a refusal', { returnmessage: '2 games' }, {}],
  ] as const;

  it.each(cases)('a game list: %s', (_case, envelope, word) => {
    expect(gameListOutcome(answer({ ...envelope, returndata: [] }))).toEqual({ kind: 'unchanged', ...word });
  });

  it.each(cases)('a search: %s', (_case, envelope, word) => {
    expect(searchOutcome(answer({ ...envelope, returndata: [] }))).toEqual({ kind: 'none', ...word });
  });

  // Here the empty list causes "none", not the code; the code only settles whether the message is
  // attached.
  it.each(cases)('game details: %s', (_case, envelope, word) => {
    expect(gameDetailsOutcome(answer({ ...envelope, returndata: [] }))).toEqual({ kind: 'none', ...word });
  });

  // The item has no address, so the outcome is partial, the very case where a refusal's message
  // would be attached. Because the code is "200", the message "Ember" must stay out.
  it('a success says nothing of a refusal, even with a message', () => {
    const details = { product_desc: '<p>Hi</p>' };
    expect(
      gameDetailsOutcome(answer({ returncode: '200', returnmessage: 'Ember', returndata: [details] })),
    ).toEqual({
      kind: 'partial',
      product_desc: '<p>Hi</p>',
    });
  });
});

describe('profile name answers', () => {
  // An empty name is still a text and so counts as a name, whereas null, a missing member or a
  // returndata that is itself a text gives "none". The "201" row shows that the code plays no
  // part.
  it.each([
    [
      { returncode: '200', returndata: { name: 'Asha' } },
      { kind: 'name', name: 'Asha' },
    ],
    [
      { returncode: '201', returndata: { name: 'Asha' } },
      { kind: 'name', name: 'Asha' },
    ],
    [
      { returncode: '200', returndata: { name: '' } },
      { kind: 'name', name: '' },
    ],
    [{ returncode: '200', returndata: { name: null } }, { kind: 'none' }],
    [{ returncode: '200', returndata: {} }, { kind: 'none' }],
    [{ returncode: '200', returndata: 'Asha' }, { kind: 'none' }],
  ])('%j gives %j', (data, outcome) => {
    expect(profileNameOutcome(answer(data))).toEqual(outcome);
  });
});

// Each row holds a title, the outcome read from an example and the outcome expected. The expected
// texts are taken from the examples themselves, so rewording an example needs no change here.
theServiceAnswers(() => {
  const { gameList, search, paidStatus, gameDetails, profile } = examples;
  // This is the same conversion the reader uses, so the rows below check the envelope, the number
  // of games and their order; the conversion itself is tested above.
  const listed = (data: { returndata: unknown[] }) => data.returndata.map(gameRecordOf);
  // Were the list empty, found would be undefined and the reader would give "none", so the row
  // expecting "complete" would still fail.
  const [found] = gameDetails.found.returndata;
  return [
    [
      'a popular strip',
      gameListOutcome(answer(gameList.popularStrip)),
      { kind: 'list', games: listed(gameList.popularStrip) },
    ],
    [
      'a recent strip',
      gameListOutcome(answer(gameList.recentStrip)),
      { kind: 'list', games: listed(gameList.recentStrip) },
    ],
    [
      'an all-games strip',
      gameListOutcome(answer(gameList.allStrip)),
      { kind: 'list', games: listed(gameList.allStrip) },
    ],
    [
      'a search that finds',
      searchOutcome(answer(search.found)),
      { kind: 'found', games: listed(search.found) },
    ],
    [
      'a search that finds nothing',
      searchOutcome(answer(search.none)),
      { kind: 'none', message: search.none.returnmessage },
    ],
    ['the free tier', paidStatusOutcome(answer(paidStatus.free)), { kind: 'free' }],
    ['a plan', paidStatusOutcome(answer(paidStatus.paid)), { kind: 'paid' }],
    [
      'a game',
      gameDetailsOutcome(answer(gameDetails.found)),
      {
        kind: 'complete',
        product_desc: found?.product_desc,
        game_url: found?.game_url,
        video_link: found?.video_link,
      },
    ],
    [
      'an unknown game',
      gameDetailsOutcome(answer(gameDetails.unknownGame)),
      { kind: 'none', message: gameDetails.unknownGame.returnmessage },
    ],
    [
      'the greeting',
      profileNameOutcome(answer(profile.values)),
      { kind: 'name', name: profile.values.returndata.name },
    ],
    [
      'the greeting of an ended session',
      profileNameOutcome(answer(profile.sessionEnded)),
      { kind: 'name', name: profile.sessionEnded.returndata.name },
    ],
  ];
});
