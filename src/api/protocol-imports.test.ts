import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app shares the protocol's facts with the service (protocol/facts.ts) but ships none of the example
// answers its tests script (protocol/examples.ts): they would only weigh on the bundle.

const root = join(import.meta.dirname, '..');

/** The app's own modules, tests and test helpers left out, as paths from `src`. */
function appModules(): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => path.split('\\').join('/'))
    .filter((path) => !path.startsWith('testing/'));
}

/** The places where a module's source takes something from the example answers. */
const examplesImported = (source: string): string[] =>
  [...source.matchAll(/\bfrom\s+'([^']*protocol\/examples)'|\bimport\(\s*'([^']*protocol\/examples)'/g)].map(
    (match) => match[0],
  );

describe('the example answers', () => {
  it('are found where a module imports them, statically or by a later fetch', () => {
    const source = [
      "import { examples } from '../../protocol/examples';",
      "import { defaultClientKey } from '../../protocol/facts';",
      "const later = import('../../protocol/examples');",
    ].join('\n');
    expect(examplesImported(source)).toEqual([
      "from '../../protocol/examples'",
      "import('../../protocol/examples'",
    ]);
  });

  it('are imported by no module of the app', () => {
    const importing = appModules().filter(
      (path) => examplesImported(readFileSync(join(root, path), 'utf8')).length > 0,
    );
    expect(importing).toEqual([]);
  });
});
