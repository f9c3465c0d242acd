import { readFile } from 'node:fs/promises';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

// Message catalogues are written as JSON files of ICU messages (`src/<feature>/locales/<language>.json`) and
// reach the app already compiled into the runtime's own form, so the app carries no message parser. A message
// that does not parse fails the build rather than showing its raw braces to a user.

const CATALOGUE = /[\\/]locales[\\/][a-z]{2}\.json$/;
// The compiled module's id hides the .json ending, so Vite's own JSON loader leaves it alone.
const PREFIX = '\0catalogue:';
const SUFFIX = '.js';

/** Compiles each message of a catalogue; throws with the message's id when one does not parse. */
export function compileCatalogue(source: string, file: string): Record<string, unknown> {
  const messages = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [id, message] of Object.entries(messages)) {
    if (typeof message !== 'string') throw new Error(`${file}: "${id}" is not a text`);
    try {
      compiled[id] = compileMessage(message);
    } catch (error) {
      throw new Error(`${file}: "${id}" is not a valid message: ${(error as Error).message}`);
    }
  }
  return compiled;
}

export function catalogues(): Plugin {
  return {
    name: 'zelvora-catalogues',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!CATALOGUE.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? PREFIX + resolved.id + SUFFIX : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length, -SUFFIX.length);
      this.addWatchFile(file);
      const compiled = compileCatalogue(await readFile(file, 'utf8'), file);
      return `export default ${JSON.stringify(compiled)};`;
    },
  };
}
