import pino from 'pino';
import { batchedStandardOutput } from '../log-batches';

// A process that logs the way the service does to a pipe, then exits at once: `count` JSON lines numbered from 0.
const count = Number(process.argv[2]);
// as the service does before it logs: standard output made ready (a pipe is then written without waiting)
void process.stdout.isTTY;
const log = pino({}, batchedStandardOutput());
for (let n = 0; n < count; n += 1) log.info({ n }, 'a line of the log');
process.exit(0);
