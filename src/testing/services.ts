import { type AppConfig, defaultClientKey } from '../api/config';
import { dialogs } from '../dialogs';
import {
  FakeSystemUi,
  FixedConnectivity,
  MemoryStore,
  RecordingLauncher,
  ScriptedFilePicker,
} from '../platform/memory';
import { lazyVideoPlayers } from '../platform/video';
import { screens as appScreens } from '../screens';
import { MemoryLogger } from '../shell/log';
import type { ScreenTable } from '../shell/navigator';
import { type AppServices, createServices } from '../shell/services';

// The app's service graph over in-memory devices and a scripted game service, for controller and view tests.

export const testConfig: AppConfig = {
  serviceBaseUrl: 'https://games.test',
  gatewayBaseUrl: 'https://gateway.test',
  clientKey: defaultClientKey,
  checkoutKeyId: 'rzp_test_key',
  checkoutAdapter: 'sandbox',
  videoAdapter: 'simulated',
  debugLog: true,
};

export interface RecordedRequest {
  url: string;
  body: string;
  init: RequestInit;
}

export type ScriptedAnswer =
  string | { body: string | Uint8Array; status?: number; contentType?: string } | { fail: string };

/**
 * A fetch that answers from a script. Answers are taken in order; an answer given by action name
 * (`answerAction`) is used for every request of that action instead.
 */
export class ScriptedFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: ScriptedAnswer[] = [];
  private readonly byAction = new Map<string, ScriptedAnswer>();

  answer(...answers: ScriptedAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  answerAction(action: string, answer: ScriptedAnswer): this {
    this.byAction.set(action, answer);
    return this;
  }

  /** The decoded bodies sent so far. */
  get bodies(): Array<Record<string, unknown>> {
    return this.requests.map((request) => JSON.parse(request.body) as Record<string, unknown>);
  }

  /** The actions sent so far, in order ("charge" for the carrier gateway). */
  get actions(): string[] {
    return this.bodies.map((body) => (typeof body.action === 'string' ? body.action : 'charge'));
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const body = String(init.body);
    this.requests.push({ url, body, init });
    const action = (JSON.parse(body) as { action?: unknown }).action;
    const scripted =
      (typeof action === 'string' ? this.byAction.get(action) : undefined) ?? this.queue.shift();
    if (scripted === undefined) throw new TypeError(`no scripted answer for ${body}`);
    if (typeof scripted === 'string') {
      return new Response(scripted, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }
    if ('fail' in scripted) throw new TypeError(scripted.fail);
    return new Response(scripted.body as BodyInit, {
      status: scripted.status ?? 200,
      headers: { 'Content-Type': scripted.contentType ?? 'application/json; charset=utf-8' },
    });
  };
}

export interface TestApp {
  services: AppServices;
  server: ScriptedFetch;
  store: MemoryStore;
  connectivity: FixedConnectivity;
  launcher: RecordingLauncher;
  system: FakeSystemUi;
  files: ScriptedFilePicker;
  log: MemoryLogger;
}

export function createTestApp(options: { screens?: ScreenTable; config?: Partial<AppConfig> } = {}): TestApp {
  const server = new ScriptedFetch();
  const store = new MemoryStore();
  const connectivity = new FixedConnectivity('wifi');
  const launcher = new RecordingLauncher();
  const system = new FakeSystemUi();
  const files = new ScriptedFilePicker();
  const log = new MemoryLogger();
  const services = createServices(
    { ...testConfig, ...options.config },
    {
      store,
      connectivity,
      launcher,
      system,
      filePicker: files,
      fetch: server.fetch,
      log,
      video: lazyVideoPlayers('simulated'),
    },
    options.screens ?? appScreens,
    dialogs,
  );
  return { services, server, store, connectivity, launcher, system, files, log };
}

/** Lets pending promise callbacks (answers, store reads) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
