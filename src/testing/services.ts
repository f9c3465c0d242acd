import { type AppConfig, defaultClientKey } from '../api/config';
import type { AppServices } from '../core/app-services';
import { loadAllScreens, type ScreenTable } from '../core/navigator';
import { dialogs } from '../dialogs';
import { MemoryLogger } from '../platform/log';
import {
  FakeSystemUi,
  FixedConnectivity,
  MemoryStore,
  RecordingLauncher,
  RecordingShareSheet,
  ScriptedFilePicker,
} from '../platform/memory';
import type { ErrorReporter, FaultContext } from '../platform/ports';
import { lazyVideoPlayers } from '../platform/video-players';
import { screens as appScreens } from '../screens';
import { createServices } from '../services';
import { ScriptedCheckoutSdk } from './checkout';

// The app's service graph over in-memory devices and a scripted game service, for controller and view tests.

// The screens fetched on first opening in the app are fetched here before any test runs, so a test that
// pushes a screen finds its state at once.
await loadAllScreens(appScreens);

export const testConfig: AppConfig = {
  serviceBaseUrl: 'https://games.test',
  linkBaseUrl: 'https://play.games.test',
  gatewayBaseUrl: 'https://gateway.test',
  clientKey: defaultClientKey,
  checkoutKeyId: 'rzp_test_key',
  checkoutAdapter: 'sandbox',
  videoAdapter: 'simulated',
  debugLog: true,
  requestTimeoutMs: 20_000,
  errorReportUrl: null,
  appVersion: 'test',
};

/**
 * Keeps every fault reported. A fault is also written as an error, so a test that watches the console for
 * crashes sees it; a test that expects one silences the console and reads `faults`.
 */
export class RecordingReporter implements ErrorReporter {
  readonly faults: Array<{ error: unknown; context: FaultContext }> = [];
  report(error: unknown, context: FaultContext): void {
    this.faults.push({ error, context });
    console.error('Unexpected fault', context, error);
  }
}

export interface RecordedRequest {
  url: string;
  body: string;
  init: RequestInit;
}

export type ScriptedAnswer =
  | string
  | { body: string | Uint8Array; status?: number; contentType?: string; contentLanguage?: string }
  | { fail: string }
  | { stall: Stall }
  /** Answered only once the promise gives the answer: for what happens while a request is in flight. */
  | { held: Promise<ScriptedAnswer> };

/**
 * A service that does not finish: no answer at all, or the start of an answer and then nothing. Either ends when
 * the request is aborted, as a browser's fetch does, except 'deaf', which ignores the abort.
 */
export type Stall = 'no-answer' | 'half-answer' | 'deaf';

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
    let scripted = (typeof action === 'string' ? this.byAction.get(action) : undefined) ?? this.queue.shift();
    if (scripted === undefined) throw new TypeError(`no scripted answer for ${body}`);
    while (typeof scripted === 'object' && 'held' in scripted) scripted = await scripted.held;
    if (typeof scripted === 'string') {
      return new Response(scripted, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }
    if ('fail' in scripted) throw new TypeError(scripted.fail);
    if ('stall' in scripted) return stalled(scripted.stall, init.signal ?? undefined);
    return new Response(scripted.body as BodyInit, {
      status: scripted.status ?? 200,
      headers: {
        'Content-Type': scripted.contentType ?? 'application/json; charset=utf-8',
        ...(scripted.contentLanguage === undefined ? {} : { 'Content-Language': scripted.contentLanguage }),
      },
    });
  };
}

function stalled(stall: Stall, signal: AbortSignal | undefined): Promise<Response> {
  const aborted = () => signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError');
  if (stall === 'deaf') return new Promise<never>(() => undefined);
  if (stall === 'no-answer') {
    return new Promise<never>((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(aborted())),
    );
  }
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"returncode":"2'));
      signal?.addEventListener('abort', () => controller.error(aborted()));
    },
  });
  return Promise.resolve(
    new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
}

export interface TestApp {
  services: AppServices;
  server: ScriptedFetch;
  store: MemoryStore;
  connectivity: FixedConnectivity;
  launcher: RecordingLauncher;
  system: FakeSystemUi;
  share: RecordingShareSheet;
  checkout: ScriptedCheckoutSdk;
  files: ScriptedFilePicker;
  log: MemoryLogger;
  reporter: RecordingReporter;
}

export function createTestApp(options: { screens?: ScreenTable; config?: Partial<AppConfig> } = {}): TestApp {
  const server = new ScriptedFetch();
  const store = new MemoryStore();
  const connectivity = new FixedConnectivity('wifi');
  const launcher = new RecordingLauncher();
  const system = new FakeSystemUi();
  const share = new RecordingShareSheet();
  const checkout = new ScriptedCheckoutSdk();
  const files = new ScriptedFilePicker();
  const log = new MemoryLogger();
  const reporter = new RecordingReporter();
  const services = createServices(
    { ...testConfig, ...options.config },
    {
      store,
      connectivity,
      launcher,
      system,
      checkout,
      filePicker: files,
      share,
      fetch: server.fetch,
      log,
      reporter,
      video: lazyVideoPlayers('simulated'),
    },
    options.screens ?? appScreens,
    dialogs,
  );
  return { services, server, store, connectivity, launcher, system, share, checkout, files, log, reporter };
}

/** An answer the test gives when it chooses, for a request that is to stay in flight until then. */
export function heldAnswer(): { answer: ScriptedAnswer; release(answer: ScriptedAnswer): void } {
  let release: (answer: ScriptedAnswer) => void = () => undefined;
  const held = new Promise<ScriptedAnswer>((resolve) => {
    release = resolve;
  });
  return { answer: { held }, release: (answer) => release(answer) };
}

/**
 * Lets pending promise callbacks (answers, store reads) run. Not the navigator's `settle`, which says that a
 * route's slide has finished.
 */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
