import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};
const SKIPPED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err']);

/**
 * The log as people read it in a terminal: "12:04:05 info  answered action=login returncode=200". The log
 * lines themselves are JSON (what the tests and log tools read); this only changes how they are shown.
 */
export function readableLog(destination: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        let entry: Record<string, unknown>;
        try {
          entry = JSON.parse(line);
        } catch {
          destination.write(`${line}\n`);
          continue;
        }
        const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now())
          .toTimeString()
          .slice(0, 8);
        const level = (LEVELS[entry.level as number] ?? 'info').padEnd(5);
        const fields = Object.entries(entry)
          .filter(([key]) => !SKIPPED.has(key))
          .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
          .join(' ');
        const error = entry.err as { stack?: string } | undefined;
        destination.write(`${time} ${level} ${String(entry.msg ?? '')}${fields ? ` ${fields}` : ''}\n`);
        if (error?.stack) destination.write(`${error.stack}\n`);
      }
      done();
    },
  });
}
