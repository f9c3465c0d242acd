import { setTimeout as sleep } from 'node:timers/promises';
import type { Control, Scope, TourDriver } from '../tour/driver';
import { type PageRequest, wire } from '../tour/in-page';

// The tour's driver over any engine reached by WebDriver: every question goes to the page as one script
// (e2e/tour/in-page.ts), and only clicks and keys go through the engine's own input, as a user's would. These
// engines' clocks cannot be held from outside, so the app's timers (the splash, the clip, the logout pause)
// run with real time and are waited for.

/** An element as the engine handed it back; passed back exactly as it came. */
export type ElementRef = unknown;

/** What one engine's automation gives the tour. */
export interface EngineSession {
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** Runs the page script on one request and gives its answer (an element comes back as an ElementRef). */
  ask(request: PageRequest): Promise<unknown>;
  click(element: ElementRef): Promise<void>;
  /** Types keys into the element, which takes the focus. */
  typeInto(element: ElementRef, text: string): Promise<void>;
  /** Types keys into whatever holds the focus. */
  typeKeys(text: string): Promise<void>;
  pressEscape(): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** How long a wait for the page may last before the step fails. */
const waitMs = 10_000;
const pollMs = 50;

/** Waits until `probe` gives something other than undefined; fails with what it last saw. */
async function until<T>(what: string, probe: () => Promise<T | undefined>, seen: () => string): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const answer = await probe();
    if (answer !== undefined) return answer;
    if (Date.now() > deadline) throw new Error(`${what}: ${seen()}`);
    await sleep(pollMs);
  }
}

function describe(control: Control): string {
  if ('text' in control) return `the text "${control.text}"`;
  if ('label' in control) return `the field labelled "${control.label}"`;
  return `the ${control.role} "${String(control.name)}"`;
}

/**
 * Waits until the page is at rest with the route on top inside the window; fails, saying how far it runs past a
 * side, when it never is. A screen whose code is still arriving starts its slide only once it has come, so a
 * single look at a calm page can catch the moment before the slide begins.
 */
export async function untilRestingInside(session: EngineSession): Promise<void> {
  let overflow = 0;
  await until(
    `${session.engine}: the route on top comes to rest inside the window`,
    async () => {
      if (!(await session.ask({ op: 'calm' }))) return undefined;
      overflow = Number(await session.ask({ op: 'overflow' }));
      return overflow > 0 ? undefined : true;
    },
    () => `the screen runs ${overflow} px off the side of the window`,
  );
}

export function sessionDriver(session: EngineSession, origin: string): TourDriver {
  const ask = (request: PageRequest) => session.ask(request);
  let last = '';
  const noted = (answer: unknown) => {
    last = typeof answer === 'string' || answer === null ? String(answer) : 'found';
    return answer;
  };

  /**
   * The control, once it is drawn and nothing on the page is still moving: both at once, as a view drawn a frame
   * after its dialog opened starts moving only when it appears.
   */
  const settled = async (control: Control): Promise<ElementRef> =>
    until(
      `${session.engine}: ${describe(control)}`,
      async () => {
        const answer = noted(await ask({ op: 'find', control: wire(control) }));
        if (typeof answer === 'string') return undefined;
        if (!(await ask({ op: 'calm' }))) {
          last = 'still moving';
          return undefined;
        }
        return answer;
      },
      () => last,
    );

  const text = async (scope: Scope) => String(await ask({ op: 'text', within: scope }));

  return {
    engine: session.engine,
    async open(path, stored = {}) {
      // A file of the app's own origin that does not start the app, so the storage is set before it starts.
      await session.goto(`${origin}/favicon.png`);
      await ask({ op: 'reset', stored });
      await session.goto(`${origin}${path}`);
    },
    async passSplash() {
      await until(
        `${session.engine}: the splash gives way`,
        async () => {
          const screen = noted(await ask({ op: 'screen' }));
          return screen && screen !== 'Splash' ? true : undefined;
        },
        () => last,
      );
    },
    async click(control) {
      await session.click(await settled(control));
    },
    async fill(control, value) {
      await session.typeInto(await settled(control), value);
    },
    type: (keys) => session.typeKeys(keys),
    press: () => session.pressEscape(),
    async expectScreen(name) {
      await until(
        `${session.engine}: the screen ${name} on top`,
        async () => (noted(await ask({ op: 'screen' })) === name ? true : undefined),
        () => `the screen on top is ${last}`,
      );
    },
    async expectShown(control) {
      await settled(control);
    },
    async expectHidden(control) {
      await until(
        `${session.engine}: ${describe(control)} goes away`,
        async () => {
          const answer = noted(await ask({ op: 'find', control: { ...wire(control), first: true } }));
          return typeof answer === 'string' ? true : undefined;
        },
        () => 'it is still drawn',
      );
    },
    async expectText(scope, words) {
      await until(
        `${session.engine}: "${words}" is written`,
        async () => ((await text(scope)).includes(words) ? true : undefined),
        () => '',
      );
    },
    holdTime: async () => undefined,
    passTime: (ms) => sleep(ms),
    resumeTime: async () => undefined,
  };
}
