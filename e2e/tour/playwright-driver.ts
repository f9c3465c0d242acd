/*
 * Carries out each tour step on one Playwright page. Every control goes through `locate`, which
 * narrows the search with `scopeOf` first, and the locators and `expect` do the waiting. The clock
 * is the page's own state: `open` holds it, and later steps run, hold or resume it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdClock, passSplash, topScreen } from '../support';
import type { Control, Scope, TourDriver } from './driver';

// The tour in Chromium, through Playwright's own locators and its clock: the splash, the clip and the logout
// pause pass on the held clock at once.

function scopeOf(page: Page, scope: Scope = 'screen'): Locator {
  if (scope === 'screen') return topScreen(page);
  if (scope === 'page') return page.locator(':root');
  return page.locator(`[data-dialog="${scope.dialog}"]`);
}

function locate(page: Page, control: Control): Locator {
  const scope = scopeOf(page, control.within);
  if ('text' in control) return scope.getByText(control.text, { exact: true });
  if ('label' in control) return scope.getByLabel(control.label, { exact: true });
  const found = scope.getByRole(control.role, { name: control.name, exact: control.exact ?? false });
  // Without `first`, Playwright refuses to act on a locator that matches several elements, so an
  // ambiguous name fails the step.
  return control.first ? found.first() : found;
}

export function playwrightDriver(page: Page): TourDriver {
  return {
    engine: 'chromium',
    async open(path, stored = {}) {
      // The init script must be registered before `goto`: it runs ahead of the page's own scripts,
      // and again on each later load, which stores these keys anew.
      if (Object.keys(stored).length > 0) {
        await page.addInitScript((keys) => {
          for (const [key, value] of Object.entries(keys)) window.localStorage.setItem(key, value);
        }, stored);
      }
      // Held before the page loads, so the splash's timer cannot start on real time.
      await holdClock(page);
      await page.goto(path);
    },
    passSplash: () => passSplash(page),
    click: (control) => locate(page, control).click(),
    fill: (control, text) => locate(page, control).fill(text),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    expectScreen: (name) => expect(topScreen(page)).toHaveAttribute('data-screen', name),
    expectShown: (control) => expect(locate(page, control)).toBeVisible(),
    expectHidden: (control) => expect(locate(page, control)).toBeHidden(),
    expectText: (scope, text) => expect(scopeOf(page, scope)).toContainText(text),
    holdTime: () => holdClock(page),
    passTime: (ms) => page.clock.runFor(ms),
    resumeTime: () => page.clock.resume(),
  };
}
