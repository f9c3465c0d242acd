import { batchedStandardOutput } from './log-batches';
import { readableLog } from './log-format';
import { startService } from './server';
import { SettingsError, settingsFromEnvironment } from './settings';

/** `tsx service/src/main.ts [--dev]`: the local game service, with the built app, on one address. */
async function main(): Promise<void> {
  let settings: ReturnType<typeof settingsFromEnvironment>;
  try {
    settings = settingsFromEnvironment(process.env, process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Zelvora cannot start: ${error.message}`);
    process.exitCode = 2;
    return;
  }
  // Readable lines for a person at a terminal; JSON lines, as the logger writes them, for a file or a pipe
  // (log tools read JSON, and a busy service does not parse and rewrite every line it logs).
  const logStream = process.stdout.isTTY ? readableLog(process.stdout) : batchedStandardOutput();
  const service = await startService({ ...settings, logStream });
  console.log(`Zelvora is running at ${service.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Zelvora is stopping (${signal}).`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Zelvora could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
