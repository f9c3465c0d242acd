/*
 * Hand-built trace events go through `scriptTimeToMark`, which must count only script work on the
 * marked page's main thread. The table cases share the thread names and a mark at 100 ms, so only
 * their slices differ.
 */
import { describe, expect, it } from 'vitest';
import { scriptTimeToMark } from './first-screen-script';

const PAGE = 7;
const MAIN = 1;
const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
/**
 * Takes milliseconds and stores microseconds, the unit of trace times; `where` moves the slice to
 * another thread.
 */
const slice = (name: string, from: number, to: number, where = { pid: PAGE, tid: MAIN }) => ({
  name,
  ph: 'X',
  ts: from * 1000,
  dur: (to - from) * 1000,
  ...where,
});
/**
 * The mark's `pid` decides which process is measured.
 */
const mark = (at: number) => ({ name: 'drawn', ph: 'I', ts: at * 1000, pid: PAGE, tid: MAIN });
/**
 * Process 9 repeats the main thread's name and tid, so only the pid tells it from the page.
 */
const metadata = [
  thread(PAGE, MAIN, 'CrRendererMain'),
  thread(PAGE, 2, 'Compositor'),
  thread(9, 1, 'CrRendererMain'),
];

describe('script time to the first screen, read from a trace', () => {
  // With the mark at 100, a timer from 90 to 130 is cut to 10 ms, and a call starting at 150 adds
  // nothing.
  it.each([
    { case: 'one script', events: [slice('EvaluateScript', 10, 40)], ms: 30 },
    {
      case: 'a call nested in a script counted once',
      events: [slice('EvaluateScript', 10, 40), slice('FunctionCall', 20, 30)],
      ms: 30,
    },
    {
      case: 'overlapping events joined',
      events: [slice('v8.compile', 0, 20), slice('FunctionCall', 15, 25)],
      ms: 25,
    },
    {
      case: 'work after the mark left out',
      events: [slice('TimerFire', 90, 130), slice('FunctionCall', 150, 160)],
      ms: 10,
    },
    { case: 'layout and paint left out', events: [slice('Layout', 0, 50), slice('Paint', 50, 60)], ms: 0 },
    {
      case: 'other threads and processes left out',
      events: [
        slice('FunctionCall', 0, 50, { pid: PAGE, tid: 2 }),
        slice('FunctionCall', 0, 50, { pid: 9, tid: 1 }),
      ],
      ms: 0,
    },
  ])('$case', ({ events, ms }) => {
    expect(scriptTimeToMark([...metadata, ...events, mark(100)], 'drawn')).toBeCloseTo(ms, 6);
  });

  it('refuses a trace without the mark', () => {
    expect(() => scriptTimeToMark([...metadata, slice('FunctionCall', 0, 5)], 'drawn')).toThrow(
      /no "drawn" mark/,
    );
  });
});
