/*
 * Runs WebKit as a chain of processes: an X server, the WebDriver server on that display, and the
 * browser the driver starts when a session is created. Each link needs the one before it, so
 * startWebKit brings them up in that order. The EngineSession it returns turns each call into an
 * HTTP request to the driver, and closing it ends the session before the processes are killed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { PageRequest } from '../tour/in-page';
import { pageScript } from '../tour/in-page';
import type { ElementRef, EngineSession } from './session';

// WebKit as the iOS shell runs it: Debian's WebKitGTK MiniBrowser, driven by WebKitWebDriver over classic
// WebDriver, on an X server of its own (MiniBrowser has no headless mode).

export const webkitDriverPath = '/usr/bin/WebKitWebDriver';
export const miniBrowserPath = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const xvfbPath = '/usr/bin/Xvfb';

/**
 * The fixed property name under which the WebDriver standard wraps an element's id in JSON.
 */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';
/**
 * The code point WebDriver assigns to the Escape key; sent through keys() like any other
 * character.
 */
const escapeKey = '\uE00C';

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The address must be read before close(), which also
  // frees the port for the driver to bind.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Starts an X server on a display it picks itself, and gives that display's name. */
async function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  // Descriptor 3 is the fourth stdio entry, the pipe. Xvfb writes its display number there, so
  // "99" and a newline become ":99".
  const server = spawn(xvfbPath, ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const [chunk] = (await once(server.stdio[3] as NodeJS.ReadableStream, 'data')) as [Buffer];
  return { display: `:${chunk.toString().trim()}`, server };
}

/** Asks the driver until it answers, for as long as it may take to start. */
async function whenListening(base: string): Promise<void> {
  // A hundred tries 50 ms apart: at least five seconds before giving up. A refused connection
  // rejects the fetch and counts as one more try.
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${base}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(50);
  }
  throw new Error(`WebKitWebDriver did not answer at ${base}`);
}

export async function startWebKit(): Promise<EngineSession> {
  const { display, server: xvfb } = await startXvfb();
  const port = await freePort();
  // The display is passed in the environment, so that the browser the driver starts opens on the
  // private X server.
  const driver = spawn(webkitDriverPath, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const stopAll = () => {
    driver.kill();
    xvfb.kill();
  };
  // Both processes are already running, so a failure from here on must stop them before it is
  // passed on, or they would be left behind.
  try {
    await whenListening(base);
    const send = async (method: string, path: string, body?: unknown): Promise<unknown> => {
      const response = await fetch(`${base}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      // Errors come wrapped in "value" just like results, so the body is read before the status is
      // checked.
      const answer = (await response.json()) as { value: unknown };
      if (!response.ok) throw new Error(`WebKitWebDriver ${method} ${path}: ${JSON.stringify(answer.value)}`);
      return answer.value;
    };
    const created = (await send('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: miniBrowserPath, args: ['--automation'] },
        },
      },
    })) as { sessionId: string };
    const session = `/session/${created.sessionId}`;
    await send('POST', `${session}/window/rect`, { width: 390, height: 844 });
    // Presses and releases each character in turn: "ab" is a down, a up, b down, b up. No element
    // is named, so the keys go to whatever has the focus.
    const keys = (text: string) =>
      send('POST', `${session}/actions`, {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [...text].flatMap((key) => [
              { type: 'keyDown', value: key },
              { type: 'keyUp', value: key },
            ]),
          },
        ],
      });
    const id = (element: ElementRef) => (element as Record<string, string>)[elementKey];
    return {
      engine: 'webkit',
      goto: async (url) => {
        await send('POST', `${session}/url`, { url });
      },
      // WebDriver runs the script as a function body, hence the return and arguments[0]. An
      // element in the answer arrives as the wrapped reference that id() opens.
      ask: (request: PageRequest) =>
        send('POST', `${session}/execute/sync`, {
          script: `return (${pageScript})(arguments[0]);`,
          args: [request],
        }),
      click: async (element) => {
        await send('POST', `${session}/element/${id(element)}/click`, {});
      },
      typeInto: async (element, text) => {
        await send('POST', `${session}/element/${id(element)}/value`, { text });
      },
      typeKeys: async (text) => {
        await keys(text);
      },
      pressEscape: async () => {
        await keys(escapeKey);
      },
      screenshot: async () => Buffer.from(String(await send('GET', `${session}/screenshot`)), 'base64'),
      close: async () => {
        // A session that is already gone must not keep the processes from being stopped.
        await send('DELETE', session).catch(() => undefined);
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}
