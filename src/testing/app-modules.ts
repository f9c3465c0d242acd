import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Checks that read the app's own source to hold a rule about how its modules depend on each other.

const root = join(import.meta.dirname, '..');

/** The app's own modules, tests and test helpers left out, as paths from `src`. */
export function appModules(): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => path.split('\\').join('/'))
    .filter((path) => !path.startsWith('testing/'));
}

/** The source of one of `appModules`. */
export const appSource = (path: string): string => readFileSync(join(root, path), 'utf8');
