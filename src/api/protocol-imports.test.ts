import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { actions } from '../../protocol/actions';
import * as requests from '../../protocol/requests';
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

// The wire contract lives in protocol/: the service takes it from there, never through the app's own
// modules, and an action's name is written there alone, so that no side can go on sending or answering an
// old one.

const repository = join(import.meta.dirname, '..', '..');

/** The service's own modules, tests and test helpers left out, as paths from the repository. */
function serviceModules(): string[] {
  return readdirSync(join(repository, 'service', 'src'), { recursive: true, encoding: 'utf8' })
    .map((path) => `service/src/${path.split('\\').join('/')}`)
    .filter((path) => /\.ts$/.test(path) && !/\.test\.ts$/.test(path) && !path.includes('/testing/'));
}

/** The modules of the app among `src`, named from the repository. */
const appFiles = (): string[] => appModules().map((path) => `src/${path}`);

/** The places where a module imports something of the app's `src/`, from a module at `path`. */
function appImports(path: string, source: string): string[] {
  return [...source.matchAll(/\bfrom\s+'(\.[^']*)'|\bimport\(\s*'(\.[^']*)'/g)]
    .map((match) => match[1] ?? match[2] ?? '')
    .filter((from) => relative(repository, join(repository, dirname(path), from)).startsWith('src/'));
}

/**
 * The action names a module writes as quoted literals. Two names are also the words of the two code flows
 * (the `for` of a body, a code's purpose, the flow a screen came from): those are not counted.
 */
const flowWords = new Set(
  [
    requests.register('', { fullName: '', mobile: '', password: '', dialCode: '' }),
    requests.forgotPassword('', '', ''),
  ].map((body) => JSON.parse(body).for as string),
);
const actionNames = Object.values(actions).filter((name) => !flowWords.has(name));
function actionLiterals(source: string): string[] {
  return actionNames.filter((name) => new RegExp(`['"]${name}['"]`).test(source));
}

describe('the wire contract', () => {
  it('finds an import of the app from the service, and an action name written out', () => {
    const source = [
      "import { sessionEndedErrorcode } from '../../../src/api/answers';",
      "import { actions } from '../../../protocol/actions';",
      "log.info({ action: 'get_razorpay_orderid' }, 'card order created');",
      "if (purpose === 'forgot_password') return;",
    ].join('\n');
    expect(appImports('service/src/protocol/envelope.ts', source)).toEqual(['../../../src/api/answers']);
    expect(actionLiterals(source)).toEqual(['get_razorpay_orderid']);
  });

  it('is taken by the service from protocol/, never from the app', () => {
    const modules = serviceModules();
    expect(modules).toContain('service/src/protocol/envelope.ts');
    const importing = modules.flatMap((path) =>
      appImports(path, readFileSync(join(repository, path), 'utf8')).map((from) => `${path}: ${from}`),
    );
    expect(importing).toEqual([]);
  });

  it('names each action in protocol/ alone', () => {
    const written = [...appFiles(), ...serviceModules()].flatMap((path) =>
      actionLiterals(readFileSync(join(repository, path), 'utf8')).map((name) => `${path}: ${name}`),
    );
    expect(written).toEqual([]);
  });
});
