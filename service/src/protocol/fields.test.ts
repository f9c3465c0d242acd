/*
 * Builds the action table from the server's own modules, over a context opened on a throwaway
 * database file, and compares its names and body schemas with the shared protocol list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { actions as protocolActions } from '../../../protocol/actions';
import { openContext } from '../context';
import { ACTION_MODULES } from '../server';
import { resolveSettings } from '../settings';
import { actionTable } from './api';

describe('the actions of the service', () => {
  it('are those of protocol/actions.ts, each with the schema of its body, an object', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-fields-'));
    const context = openContext(
      resolveSettings({ databaseFile: path.join(dataDir, 'zelvora.sqlite'), dev: true }),
      pino({ level: 'silent' }),
    );
    try {
      const actions = actionTable(context, ACTION_MODULES);
      // An action without any body schema is caught here too, and a failure shows the offending
      // names.
      const undeclared = Object.entries(actions)
        .filter(([, spec]) => (spec.body as { type?: unknown } | undefined)?.type !== 'object')
        .map(([name]) => name);
      // With no actions at all, the schema check below would pass on an empty list.
      expect(Object.keys(actions).length).toBeGreaterThan(0);
      expect(undeclared).toEqual([]);
      // every action the app sends, and no other
      expect(new Set(Object.keys(actions))).toEqual(new Set(Object.values(protocolActions)));
    } finally {
      // Closed before its directory is removed, as some platforms refuse to delete an open file.
      context.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
