// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { appModules } from '../testing/app-modules';

// The catalogues arrive after the app's first script has run, so a text looked up while a module loads (a
// constant made with `t`) would be its id for good. Every text is looked up when it is shown.

const lookups = vi.hoisted(() => [] as string[]);

vi.mock('./translator', async (original) => {
  const actual = await original<typeof import('./translator')>();
  return {
    ...actual,
    t: (id: string, values?: Record<string, string | number>) => {
      lookups.push(id);
      return actual.t(id as never, values);
    },
  };
});

/** Modules that start the app when loaded, rather than declare part of it. */
const entryPoints = new Set(['main.tsx']);

describe('the texts of the app', () => {
  it('are not looked up while its modules load', async () => {
    const modules = import.meta.glob([
      '/src/**/*.ts',
      '/src/**/*.tsx',
      '!/src/**/*.test.*',
      '!/src/testing/**',
    ]);
    const paths = appModules().filter((path) => !entryPoints.has(path));
    const lookedUp: Record<string, string[]> = {};
    for (const path of paths) {
      const load = modules[`/src/${path}`];
      if (!load) throw new Error(`${path} is not among the app's modules`);
      lookups.length = 0;
      await load();
      if (lookups.length > 0) lookedUp[path] = [...lookups];
    }
    expect(lookedUp).toEqual({});
    // Loading every module of the app takes a while on a busy machine.
  }, 30_000);
});
