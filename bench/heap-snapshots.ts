import { writeFile } from 'node:fs/promises';
import type { CDPSession } from '@playwright/test';

// What a heap holds, by kind, and what one snapshot holds more than another: the way to find what a growing
// heap keeps. A kind is a node's type and name as DevTools shows them (the constructor of an object, the
// function of a closure, a native object's class); every string is one kind, and numbers in the names of code
// and hidden objects are dropped, so that the same kind of thing made again is the same kind.

/** The parts of V8's heap snapshot format read here: nodes as a flat array of numbers, named by `meta`. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface Kind {
  count: number;
  /** The nodes' own sizes added up, in bytes. */
  size: number;
}

const stringTypes = new Set(['string', 'concatenated string', 'sliced string']);
const numberedTypes = new Set(['code', 'hidden', 'array', 'object shape']);

function kindOf(type: string, name: string): string {
  if (stringTypes.has(type)) return 'string';
  const shown = numberedTypes.has(type) ? name.replace(/\d+/g, '#') : name;
  return `${type} ${shown.slice(0, 80)}`;
}

/** The snapshot's nodes summed by kind. */
export function kindsOf(snapshot: HeapSnapshot): Map<string, Kind> {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ];
  const kinds = new Map<string, Kind>();
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const at = (field: number) => snapshot.nodes[node + field] as number;
    const kind = kindOf(types[at(type)] ?? '', snapshot.strings[at(name)] ?? '');
    const sum = kinds.get(kind) ?? { count: 0, size: 0 };
    sum.count += 1;
    sum.size += at(size);
    kinds.set(kind, sum);
  }
  return kinds;
}

export interface Growth extends Kind {
  kind: string;
}

/** The kinds that differ from `before` to `after`, by how much more room they take, the most first. */
export function growthBetween(before: Map<string, Kind>, after: Map<string, Kind>): Growth[] {
  const none: Kind = { count: 0, size: 0 };
  return [...new Set([...before.keys(), ...after.keys()])]
    .map((kind) => {
      const from = before.get(kind) ?? none;
      const to = after.get(kind) ?? none;
      return { kind, count: to.count - from.count, size: to.size - from.size };
    })
    .filter(({ count, size }) => count !== 0 || size !== 0)
    .sort((a, b) => b.size - a.size);
}

/** Takes a snapshot of the page's heap after a forced collection, and writes it to `file` for DevTools too. */
export async function takeHeapSnapshot(cdp: CDPSession, file: string): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const text = chunks.join('');
  await writeFile(file, text);
  return JSON.parse(text) as HeapSnapshot;
}
