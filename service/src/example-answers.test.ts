/*
 * Turns the protocol's examples into one test per action and outcome. For each, a function from
 * exampleStates brings the shared service into the right state and returns its answer, which
 * differences then walks side by side with the example, collecting a line for every mismatch. The
 * comparison has tests of its own, since a comparison that missed things would let wrong answers
 * pass. Another test keeps the examples and the states in step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { exampleStates, type ReachState } from './testing/example-states';
import { startTestService, type TestService } from './testing/harness';

// The answers the app's tests script are the answers this service gives: each example is checked against
// the service brought into the state it describes. Members that say what happened (codes, messages, a text
// verdict such as "NO" or "free") must be equal; the others (ids, dates, names, lists' contents) only of the
// same kind, since they depend on the data at hand.

const fixedMembers = new Set([
  'returncode',
  'returnmessage',
  'errorcode',
  'status',
  'code',
  'message',
  'keyword',
  'validity',
  'amount',
  'currency',
  'key',
]);

/**
 * typeof alone would call null and lists "object" and so let them pass for one another.
 */
const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value);

/** Where `actual` differs from `example`, each as "path: what"; none when it matches. */
function differences(actual: unknown, example: unknown, path = 'answer'): string[] {
  if (kindOf(actual) !== kindOf(example)) return [`${path}: ${kindOf(actual)}, not ${kindOf(example)}`];
  if (Array.isArray(example) && Array.isArray(actual)) {
    // A list may differ in length from its example, but not in being empty: three items against
    // one is fine, none against one is not.
    if ((example.length === 0) !== (actual.length === 0)) {
      return [`${path}: ${actual.length} items, not ${example.length === 0 ? 'none' : 'some'}`];
    }
    // Items are held against the first item of the example, so that one sets the shape for the
    // whole list. Two empty lists give no differences.
    return actual.flatMap((item, index) => differences(item, example[0], `${path}[${index}]`));
  }
  // Texts, numbers, booleans and nulls of the same kind match here whatever their value; equal
  // values are demanded one level up, where the member's name is known.
  if (kindOf(example) !== 'object') return [];
  const given = actual as Record<string, unknown>;
  const expected = example as Record<string, unknown>;
  // Names from both sides, without repeats, so that members too many and members missing are both
  // found.
  const keys = [...new Set([...Object.keys(given), ...Object.keys(expected)])];
  return keys.flatMap((key) => {
    const at = `${path}.${key}`;
    if (!(key in expected)) return [`${at}: not in the example`];
    if (!(key in given)) return [`${at}: missing`];
    // Goes by the example: returndata "free" must be exactly that, while an object there is
    // compared member by member.
    const verdict = key === 'returndata' && typeof expected[key] === 'string';
    const sameKind = kindOf(given[key]) === kindOf(expected[key]);
    // With differing kinds this is skipped and the call below reports them, so 200 against "200"
    // gives one line, about the kind. The values are compared by identity, so a fixed member has
    // to be a plain value: two objects would differ even with equal contents.
    if (sameKind && (fixedMembers.has(key) || verdict) && given[key] !== expected[key]) {
      return [`${at}: ${JSON.stringify(given[key])}, not ${JSON.stringify(expected[key])}`];
    }
    return differences(given[key], expected[key], at);
  });
}

describe('the comparison of an answer with its example', () => {
  it.each([
    [
      'a code of another kind',
      { returncode: 200 },
      { returncode: '200' },
      'answer.returncode: number, not string',
    ],
    ['another code', { returncode: '201' }, { returncode: '200' }, 'answer.returncode: "201", not "200"'],
    ['another verdict', { returndata: 'YES' }, { returndata: 'NO' }, 'answer.returndata: "YES", not "NO"'],
    ['a member too many', { returncode: '200', x: 1 }, { returncode: '200' }, 'answer.x: not in the example'],
    ['a missing member', {}, { errorcode: 401 }, 'answer.errorcode: missing'],
    [
      'a list item of another shape',
      { l: [{ id: 1 }, { id: '2' }] },
      { l: [{ id: 7 }] },
      'answer.l[1].id: string, not number',
    ],
    ['an empty list for some', { l: [] }, { l: [{ id: 7 }] }, 'answer.l: 0 items, not some'],
  ])('finds %s', (_case, actual, example, difference) => {
    // The list must hold exactly this one line, so a mismatch reported twice fails too.
    expect(differences(actual, example)).toEqual([difference]);
  });

  it('takes ids, names and dates of the same kind as equal', () => {
    expect(
      differences(
        { returndata: { user_id: '1009', name: 'Ravi' } },
        { returndata: { user_id: '1002', name: 'Asha' } },
      ),
    ).toEqual([]);
  });
});

/**
 * Flattens the nested examples into [action, outcome, example] rows, in the order they are
 * written; the rows feed both the test names and their arguments.
 */
const cases = Object.entries(examples).flatMap(([action, outcomes]) =>
  Object.entries(outcomes).map(([outcome, example]) => [action, outcome, example] as const),
);

/**
 * Undefined for an unknown action as well as for an unknown outcome, which lets the first test
 * below list the gaps by name.
 */
const stateOf = (action: string, outcome: string): ReachState | undefined =>
  (exampleStates as Record<string, Record<string, ReachState>>)[action]?.[outcome];

describe('every example answer', () => {
  // Shared by all the examples, so what one state function leaves in the service is there for the
  // next.
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('has a way to bring the service into its state, and every such way an example', () => {
    const missing = cases.filter(([action, outcome]) => stateOf(action, outcome) === undefined);
    expect(missing.map(([action, outcome]) => `${action}.${outcome}`)).toEqual([]);
    const states = Object.entries(exampleStates).flatMap(([action, outcomes]) =>
      Object.keys(outcomes).map((outcome) => `${action}.${outcome}`),
    );
    // The order counts as well: exampleStates has to list its actions and outcomes in the same
    // order as the examples.
    expect(states).toEqual(cases.map(([action, outcome]) => `${action}.${outcome}`));
  });

  it.each(cases)('%s.%s is what the service answers', async (action, outcome, example) => {
    const reach = stateOf(action, outcome);
    if (reach === undefined) throw new Error(`no state for ${action}.${outcome}`);
    const answer = await reach(service);
    // The raw answer is passed as the message, so a failure shows the whole text beside the
    // differences.
    expect(differences(answer.json, example), answer.text).toEqual([]);
  });
});
