import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

// The journeys on a busy machine: half the processors are kept busy by spinning child processes while the app is
// built and every journey runs three times over (`npm run test:steady`; further arguments go to Playwright, e.g.
// `npm run test:steady -- e2e/accessibility.spec.ts --workers=4`). A journey that passes only on an idle machine
// races the app somewhere, as it would on a slow phone. The spinners stop when the run ends, however it ends, and
// on their own after `STEADY_LOAD_MINUTES` (60) or as soon as this script is gone.

const spinners = Math.max(1, Math.floor(availableParallelism() / 2));
const loadMinutes = Number(process.env.STEADY_LOAD_MINUTES ?? 60);

/** One processor's worth of work until the deadline, or until the process that started it is gone. */
const spin = `
  const parent = process.ppid;
  const end = Date.now() + ${Math.round(loadMinutes * 60_000)};
  for (let turn = 0; Date.now() < end; turn++) {
    if (turn % 1e6 === 0 && process.ppid !== parent) break;
  }
`;

const load: ChildProcess[] = [];
/** The build or the journeys, running now: an interrupted run stops it too. */
let current: ChildProcess | undefined;

function startLoad(): void {
  for (let index = 0; index < spinners; index++) {
    load.push(spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
  }
}

function stopLoad(): void {
  for (const spinner of load) if (spinner.exitCode === null) spinner.kill('SIGKILL');
}

/** Runs a program of node_modules/.bin to its end; resolves with its exit code. */
function run(program: string, args: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(`node_modules/.bin/${program}`, args, { stdio: 'inherit' });
    current = child;
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      stopLoad();
      current?.kill(signal);
      process.exit(1);
    });
  }
  process.on('exit', stopLoad);
  console.log(`Keeping ${spinners} of ${availableParallelism()} processors busy`);
  startLoad();
  try {
    const built = await run('vite', ['build']);
    if (built !== 0) return built;
    return await run('playwright', ['test', '--repeat-each=3', ...process.argv.slice(2)]);
  } finally {
    stopLoad();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    stopLoad();
    process.exit(1);
  },
);
