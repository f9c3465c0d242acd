import { describe, expect, it } from 'vitest';
import { appModules, appSource } from '../testing/app-modules';

// The app shares the protocol's facts with the service (protocol/facts.ts) but ships none of the example
// answers its tests script (protocol/examples.ts): they would only weigh on the bundle.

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
    const importing = appModules().filter((path) => examplesImported(appSource(path)).length > 0);
    expect(importing).toEqual([]);
  });
});
