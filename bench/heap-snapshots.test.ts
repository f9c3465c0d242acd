/*
 * Checks how heap nodes are grouped into kinds and how two groupings are compared, without a
 * browser. Small node lists are encoded into the flat number array and string table that `kindsOf`
 * decodes, so field offsets and name lookups are exercised too. The growth test feeds two such
 * results to `growthBetween`.
 */
import { describe, expect, it } from 'vitest';
import { growthBetween, type HeapSnapshot, kindsOf } from './heap-snapshots';

// V8's own field order, with an id and an edge count the summary skips over.
const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native'];

/** A snapshot of the nodes given as [type, name, self size]. */
function snapshotOf(nodes: Array<[string, string, number]>): HeapSnapshot {
  // Each distinct name is stored once: `push` returns the new length, so minus 1 is the index.
  // Route, Route, Object become 0, 0, 1. A type missing from `types` would encode as -1 and be
  // read back as an empty type.
  const strings: string[] = [];
  const indexOf = (text: string) => (strings.includes(text) ? strings.indexOf(text) : strings.push(text) - 1);
  return {
    snapshot: {
      meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [types.indexOf(type), indexOf(name), id, size, 0]),
    strings,
  };
}

// Digits collapse only for some types: `Map 12` and `Map 130` both become `Map #`, while the
// closure `step2` keeps its 2.
describe('the kinds of a heap snapshot', () => {
  it.each([
    {
      what: 'objects by their constructor',
      nodes: [
        ['object', 'Route', 40],
        ['object', 'Route', 40],
        ['object', 'Object', 16],
      ],
      kinds: { 'object Route': { count: 2, size: 80 }, 'object Object': { count: 1, size: 16 } },
    },
    {
      what: 'every string as one kind',
      nodes: [
        ['string', 'get_paid_status', 28],
        ['string', 'Ember Drift', 24],
      ],
      kinds: { string: { count: 2, size: 52 } },
    },
    {
      what: 'code whose names differ only by their numbers',
      nodes: [
        ['code', 'system / Map 12', 8],
        ['code', 'system / Map 130', 8],
        ['closure', 'step2', 32],
      ],
      kinds: { 'code system / Map #': { count: 2, size: 16 }, 'closure step2': { count: 1, size: 32 } },
    },
  ] as Array<{ what: string; nodes: Array<[string, string, number]>; kinds: object }>)(
    'sums $what',
    ({ nodes, kinds }) => {
      // As a plain object, the result is compared without regard to the order of kinds.
      expect(Object.fromEntries(kindsOf(snapshotOf(nodes)))).toEqual(kinds);
    },
  );
});

describe('the growth between two snapshots', () => {
  it('lists what changed, what takes the most more room first, and what is gone as less', () => {
    const before = kindsOf(
      snapshotOf([
        ['object', 'Route', 40],
        ['native', 'PerformanceResourceTiming', 136],
        ['closure', 'onClick', 32],
      ]),
    );
    // Route is unchanged and must drop out; `onClick` is absent here and counts as zero.
    const after = kindsOf(
      snapshotOf([
        ['object', 'Route', 40],
        ['native', 'PerformanceResourceTiming', 136],
        ['native', 'PerformanceResourceTiming', 136],
        ['code', 'system / InstructionStream', 2048],
      ]),
    );
    // Array order matters here: the sort uses signed size, so 2048, 136 (272 - 136), then -32.
    expect(growthBetween(before, after)).toEqual([
      { kind: 'code system / InstructionStream', count: 1, size: 2048 },
      { kind: 'native PerformanceResourceTiming', count: 1, size: 136 },
      { kind: 'closure onClick', count: -1, size: -32 },
    ]);
  });
});
