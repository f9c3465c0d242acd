import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A server of the repository in a process of its own, as the benches that load one from outside start it: its
// log goes where a terminal would take it, at the same cost, but nobody reads it; what it writes on its error
// output is kept to say why it ended early.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_TIMEOUT_MS = 20_000;

/** Thrown by a readiness probe when waiting longer cannot help (the server answers, but wrongly). */
export class StartFailed extends Error {}

export interface ChildServer {
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts `args` (a TypeScript entry and its arguments) under tsx from the repository's root, and waits until
 * `probe` resolves: it is tried every 50 ms until the process ends, the probe throws `StartFailed`, or 20 s
 * have passed. `cleanUp` runs once the process has ended after `stop`.
 */
export async function startChildServer(
  args: string[],
  env: NodeJS.ProcessEnv,
  probe: () => Promise<unknown>,
  cleanUp: () => void = () => undefined,
): Promise<ChildServer> {
  const log = fs.openSync('/dev/null', 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', log, 'pipe'],
  });
  fs.closeSync(log);
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    cleanUp();
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended early: ${errors.trim()}`);
    try {
      await probe();
      return { child, stop };
    } catch (error) {
      if (error instanceof StartFailed) {
        await stop();
        throw error;
      }
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`${args.join(' ')} did not answer within ${START_TIMEOUT_MS / 1000} s`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
