/*
 * Launches Firefox through Puppeteer and wraps one page of it as an EngineSession, sized like a
 * phone. Questions run as a script in the page, while clicks and keys go through the browser's own
 * input. An element found by a question comes back as a Puppeteer handle, which the click and
 * typing methods take again as it is.
 */
import puppeteer, { type ElementHandle, type JSHandle } from 'puppeteer-core';
import type { PageRequest } from '../tour/in-page';
import { pageScript } from '../tour/in-page';
import type { ElementRef, EngineSession } from './session';

// Firefox ESR, headless, through WebDriver BiDi: Firefox speaks it itself, so no separate driver runs.

export const firefoxPath = '/usr/bin/firefox-esr';

export async function startFirefox(): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    protocol: 'webDriverBiDi',
    defaultViewport: null,
    // Firefox's own background traffic has nowhere to go on a closed network.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  // Uses the tab the browser opened with; the default is evaluated, and a new tab made, only when
  // there is none.
  const [page = await browser.newPage()] = await browser.pages();
  await page.setViewport({ width: 390, height: 844 });
  const element = (handle: ElementRef) => handle as ElementHandle<Element>;
  return {
    engine: 'firefox',
    goto: async (url) => {
      await page.goto(url);
    },
    ask: async (request: PageRequest) => {
      const handle: JSHandle = await page.evaluateHandle(`(${pageScript})(${JSON.stringify(request)})`);
      const found = handle.asElement();
      // An element must stay a handle to be clicked later. Any other answer is copied out as a
      // plain value and its handle released.
      if (found) return found;
      const value: unknown = await handle.jsonValue();
      await handle.dispose();
      return value;
    },
    click: (handle) => element(handle).click(),
    typeInto: (handle, text) => element(handle).type(text),
    typeKeys: (text) => page.keyboard.type(text),
    pressEscape: () => page.keyboard.press('Escape'),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}
