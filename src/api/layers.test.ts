import { describe, expect, it } from 'vitest';
import { appModules, appSource, circlesOf, importGraph } from '../testing/app-modules';

// A controller or screen asks a subsystem's client for an action and gets its outcome: only the clients join a
// body, the exchange and the reading of the answer. These checks read the app's modules to keep it that way.

const isClient = (path: string) => /^[a-z]+\/client\.ts$/.test(path);

interface Import {
  from: string;
  /** Names imported as values, not only as types. */
  values: string[];
}

function importsOf(source: string): Import[] {
  const imports: Import[] = [];
  for (const match of source.matchAll(/^import\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']+)';/gm)) {
    const [, typeOnly, names = '', from = ''] = match;
    const values = typeOnly
      ? []
      : names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '' && !name.startsWith('type '));
    imports.push({ from, values });
  }
  return imports;
}

/** A call of the exchange itself. */
const exchangeOrBody = /\bapi\.(send|sendUndecoded|charge)\(/g;

/** Where a module imports, as values, an answer reader of a subsystem or the request functions' bodies. */
function joinedByHand(path: string, source: string): string[] {
  const found: string[] = [];
  for (const { from, values } of importsOf(source)) {
    if (values.length === 0) continue;
    if (/^\.\.?\/(\.\.\/)?([a-z]+\/)?answers$/.test(from) && !from.endsWith('api/answers')) {
      found.push(`${path}: reader ${values.join(', ')} from ${from}`);
    }
    if (from.endsWith('protocol/requests')) found.push(`${path}: bodies ${values.join(', ')} from ${from}`);
  }
  if (/^import\s+\*\s+as\s+\w+\s+from\s+'[^']*protocol\/requests';/m.test(source)) {
    found.push(`${path}: bodies * from protocol/requests`);
  }
  for (const call of source.matchAll(exchangeOrBody)) {
    found.push(`${path}: ${call[0]}`);
  }
  return found;
}

describe('calls go through the clients', () => {
  it('finds the hand-joined exchange it looks for', () => {
    const source = [
      "import { loginOutcome } from './answers';",
      "import type { LoginOutcome } from './answers';",
      "import { type CheckoutPayer, encodeBody } from '../../protocol/requests';",
      "import * as requests from '../../protocol/requests';",
      'loginOutcome(await this.services.api.send(body));',
    ].join('\n');
    expect(joinedByHand('account/SignInController.ts', source)).toEqual([
      'account/SignInController.ts: reader loginOutcome from ./answers',
      'account/SignInController.ts: bodies encodeBody from ../../protocol/requests',
      'account/SignInController.ts: bodies * from protocol/requests',
      'account/SignInController.ts: api.send(',
    ]);
  });

  it('leaves a module that imports outcome types only', () => {
    const source = [
      "import type { PaymentOutcome } from './answers';",
      "import { type CheckoutPayer } from '../../protocol/requests';",
      'const outcome = await this.services.payments.requestOrder(this.payer);',
    ].join('\n');
    expect(joinedByHand('payments/CardCheckoutState.ts', source)).toEqual([]);
  });

  it('no module but the clients, the exchange itself and the service graph builds, sends or reads', () => {
    const own = new Set(['api/game-service.ts', 'api/transport.ts', 'services.ts']);
    const modules = appModules().filter(
      (path) => !isClient(path) && !own.has(path) && !/\/answers\.ts$/.test(path),
    );
    expect(modules.length).toBeGreaterThan(0);
    const found = modules.flatMap((path) => joinedByHand(path, appSource(path)));
    expect(found).toEqual([]);
  });
});

// Imports run one way: the top (main, the tables, the services' composition) -> features -> frame and core ->
// api -> platform and ui. Where a lower room needs something of a higher one, it is passed down.

const folderOf = (path: string): string => (path.includes('/') ? path.slice(0, path.indexOf('/')) : '(top)');
const features = ['account', 'catalogue', 'payments', 'profile', 'rewards', 'welcome'];

/** The imports from modules of the folders `from` into those of `into`, as "module -> module". */
function importsBetween(graph: Map<string, string[]>, from: string[], into: string[]): string[] {
  return [...graph].flatMap(([path, targets]) =>
    from.includes(folderOf(path))
      ? targets.filter((target) => into.includes(folderOf(target))).map((target) => `${path} -> ${target}`)
      : [],
  );
}

describe('the folders', () => {
  const graph = importGraph();

  it('are read with their imports', () => {
    expect(graph.get('screens.ts')).toEqual(
      expect.arrayContaining(['core/navigator.ts', 'catalogue/routes.ts']),
    );
    expect(graph.get('frame/drawer-dialogs.tsx')).toContain('frame/Drawer.tsx');
  });

  it.each([
    ['the core', ['core'], [...features, 'frame', '(top)']],
    ['a feature', features, ['(top)']],
    ['the client layer', ['api'], [...features, 'frame', 'core', '(top)']],
  ])('let %s import nothing above it', (_room, from, into) => {
    expect(importsBetween(graph, from, into)).toEqual([]);
  });

  it('find a circle of imports, and none in the app wider than a port with its two adapters', () => {
    const sample = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', []],
    ]);
    expect(circlesOf(sample)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    expect(circlesOf(graph).filter((circle) => circle.length > 3)).toEqual([]);
  });
});
