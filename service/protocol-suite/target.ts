import { afterAll, beforeAll, it } from 'vitest';
import { type Client, clientOf, startTestService, type TestService } from '../src/testing/harness';

// The suite speaks to a service only through its protocol, so that it can check any service that claims to
// speak it: the one at SERVICE_URL, or else a local one started on a loopback port for the suite.

const serviceUrl = process.env.SERVICE_URL?.trim() || null;

/** Whether the suite runs against a service of its own, whose development hooks it may use. */
export const isLocal = serviceUrl === null;

/** Why a case that needs a texted code is not run against another service. */
const NEEDS_CODE = `skipped against ${serviceUrl}: it needs the one-time code texted to a phone, which only the local service tells (unset SERVICE_URL to run it)`;

/** The service the suite's cases speak to, started before them and closed after them when it is local. */
export function serviceUnderTest(): () => Client {
  let client: Client | null = null;
  let local: TestService | null = null;
  beforeAll(async () => {
    if (serviceUrl !== null) client = clientOf(serviceUrl);
    else {
      local = await startTestService();
      client = local;
    }
  });
  afterAll(async () => {
    await local?.close();
  });
  return () => {
    if (client === null) throw new Error('The service under test has not started');
    return client;
  };
}

/**
 * A case that needs a confirmed account, whose code only a phone receives: against the local service it
 * reads the code from the development hooks; against another service it is skipped, saying why.
 */
export function itWithCode(name: string, test: () => Promise<void>): void {
  if (isLocal) it(name, test);
  else it.skip(`${name} (${NEEDS_CODE})`, test);
}
