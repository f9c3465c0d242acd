/*
 * Checks what a fault report says and how it leaves the device. The first group covers the text
 * rules, from scrubbing single strings to building a whole report. The second drives
 * PostingReporter with a recorded fetch and a clock moved by hand, so the sending limits can be
 * tested without a network or a wait. The last checks that a fault is logged whether or not it is
 * also posted. The posting tests each build a new reporter, because a reporter remembers what it
 * has sent.
 */
import { describe, expect, it } from 'vitest';
import { secretKeys } from '../../protocol/facts';
import { MemoryLogger } from './log';
import { errorReporter, faultReport, PostingReporter, reportsPerMinute, scrubbed } from './report';

describe('what a fault report may carry', () => {
  // The expected texts also fix what must survive: field names, quotes and separators stay, and
  // only the value goes. An address loses everything from its question mark on, since that cut
  // runs before the other rules.
  it.each([
    [
      'a session code in a body',
      'bad {"session_code":"Xk29aPq81","action":"get_profile"}',
      'bad {"session_code":"[removed]","action":"get_profile"}',
    ],
    ['a password in a body', `{"password":"hunter2"}`, `{"password":"[removed]"}`],
    ['the client key', 'oauth=5f2b9c0e7d4a4e1f8b3c6a9d2e7f1c4b rejected', 'oauth=[removed] rejected'],
    ['a bare key', 'key 5f2b9c0e7d4a4e1f8b3c6a9d2e7f1c4b rejected', 'key [removed] rejected'],
    ['a user id by name', 'no user_id: 7 here', 'no user_id: [removed] here'],
    [
      'a user id in a query',
      'GET https://games.test/api.php?userid=7&x=1 failed',
      'GET https://games.test/api.php failed',
    ],
    ['a mobile number', 'cannot call +971 501234567 now', 'cannot call [removed] now'],
    ['a ten-digit number', 'number 9876543210 refused', 'number [removed] refused'],
    ['an e-mail address', 'sent to someone@example.com', 'sent to [removed]'],
    ['a signature', 'razorpay_signature=a1b2c3d4e5f6a7b8c9d0', 'razorpay_signature=[removed]'],
  ])('%s is removed', (_case, text, expected) => {
    expect(scrubbed(text)).toBe(expected);
  });

  // Short values, which neither the token nor the long-number rule would catch: only the name gives them away.
  it.each([...secretKeys])('a short value under the secret member %s is removed', (key) => {
    // One message holds both spellings: a quoted value keeps its quotes around the marker, while a
    // bare one is replaced up to the next space or delimiter.
    expect(scrubbed(`refused {"${key}":"4821","action":"x"} and ${key}=4821`)).toBe(
      `refused {"${key}":"[removed]","action":"x"} and ${key}=[removed]`,
    );
  });

  // These guard against scrubbing too much. The file hash has 8 characters, under the 16 a token
  // needs, and the colon splits the position into runs shorter than seven digits.
  it.each([
    "Cannot read properties of undefined (reading 'name')",
    'at Home (https://app.test/static/Home-BX3kd9a2.js:1:23456)',
  ])('a plain message stays readable: %s', (text) => {
    expect(scrubbed(text)).toBe(text);
  });

  it('tells a thrown value that is not an Error only by its type', () => {
    // The thrown object holds a password, so the report gives only its typeof. The missing screen
    // becomes an empty string.
    const report = faultReport({ body: '{"password":"x"}' }, { source: 'page' }, '0.1.0', new Date(0));
    expect(report).toEqual({
      message: 'a thrown object',
      name: 'NonError',
      stack: '',
      screen: '',
      source: 'page',
      version: '0.1.0',
      time: '1970-01-01T00:00:00.000Z',
    });
  });

  it('keeps a short stack of frames without the message line', () => {
    const error = new TypeError('x');
    // The stack is written by hand so that the result does not depend on the engine. The first
    // line has neither a leading "at" nor an "@" and is filtered out; of the 20 frames, f0 to f7
    // stay.
    error.stack = [
      'TypeError: x',
      ...Array.from({ length: 20 }, (_, i) => `    at f${i} (app.js:${i}:1)`),
    ].join('\n');
    const report = faultReport(error, { source: 'render', screen: 'Home' }, '1', new Date(0));
    expect(report.stack.split('\n')).toEqual(Array.from({ length: 8 }, (_, i) => `at f${i} (app.js:${i}:1)`));
    expect(report).toMatchObject({ name: 'TypeError', message: 'x', screen: 'Home', source: 'render' });
  });
});

/**
 * The reporter reads `now` afresh at each report, so calling `later` moves its clock. Time starts
 * at 0, which is why reports carry the 1970 date.
 */
function postingTo() {
  const posts: Array<{ url: string; init: RequestInit }> = [];
  let now = 0;
  const reporter = new PostingReporter(
    'https://faults.test/report',
    async (url, init) => {
      posts.push({ url, init });
      return new Response('');
    },
    '0.1.0',
    () => now,
  );
  return { posts, reporter, later: (ms: number) => (now += ms) };
}

describe('posting fault reports', () => {
  it('posts one compact JSON report that outlives the page', () => {
    const { posts, reporter } = postingTo();
    // No await is needed before looking at the posts: report() calls fetch at once, and the stub
    // records the call before its promise settles.
    reporter.report(new Error('broke for 9876543210'), { source: 'operation', screen: 'Rewards' });
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post?.url).toBe('https://faults.test/report');
    expect(post?.init).toMatchObject({ method: 'POST', keepalive: true, credentials: 'omit' });
    expect(JSON.parse(String(post?.init.body))).toMatchObject({
      message: 'broke for [removed]',
      name: 'Error',
      screen: 'Rewards',
      source: 'operation',
      version: '0.1.0',
      time: '1970-01-01T00:00:00.000Z',
    });
  });

  it('sends the same fault once, and at most a few a minute', () => {
    const { posts, reporter, later } = postingTo();
    // The three reports agree in source, screen, name and message, so they count as one fault and
    // use one of the five places in this minute.
    for (let round = 0; round < 3; round++) reporter.report(new Error('loop'), { source: 'render' });
    expect(posts).toHaveLength(1);
    // With one place taken by "loop", faults 0 to 3 fill the other four and the remaining six are
    // dropped.
    for (let index = 0; index < 10; index++) reporter.report(new Error(`fault ${index}`), { source: 'page' });
    expect(posts).toHaveLength(reportsPerMinute);
    // Exactly 60,000 ms is enough, since the check is "at least", and all five earlier times
    // expire together. "loop" is still refused, because the set of sent faults does not expire.
    later(60_000);
    reporter.report(new Error('a minute on'), { source: 'page' });
    reporter.report(new Error('loop'), { source: 'render' });
    expect(posts.map((post) => JSON.parse(String(post.init.body)).message).slice(reportsPerMinute)).toEqual([
      'a minute on',
    ]);
  });

  it('drops a report that cannot be sent, without a fault of its own', async () => {
    const reporter = new PostingReporter(
      'https://faults.test/',
      () => Promise.reject(new TypeError('offline')),
      '1',
    );
    expect(() => reporter.report(new Error('x'), { source: 'page' })).not.toThrow();
    const throwing = new PostingReporter(
      'https://faults.test/',
      () => {
        // This throws before any promise exists, so the reporter's try block has to catch it; the
        // rejected promise above is handled by its catch call instead.
        throw new TypeError('refused');
      },
      '1',
    );
    expect(() => throwing.report(new Error('x'), { source: 'page' })).not.toThrow();
    // Gives handlers of the rejected promise a turn before the test ends.
    await Promise.resolve();
  });
});

describe("the app's reporter", () => {
  it.each([
    ['no address: the debug console only', null, 0],
    ['an address: the debug console and a post', 'https://faults.test/', 1],
  ])('%s', (_case, errorReportUrl, expectedPosts) => {
    const log = new MemoryLogger();
    const posts: string[] = [];
    // The fetch stub is passed in both cases; with a null address no posting reporter is made, so
    // it is never called.
    const reporter = errorReporter({ errorReportUrl, appVersion: '1' }, log, async (url) => {
      posts.push(url);
      return new Response('');
    });
    reporter.report(new Error('broke'), { source: 'render', screen: 'Profile' });
    expect(posts).toHaveLength(expectedPosts);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Unexpected fault \(render on Profile\) .*"message":"broke"/);
  });
});
