import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { walkSignedIn, walkSignedOut } from './tour/every-screen';
import { playwrightDriver } from './tour/playwright-driver';

// The long-text pass: a translation may run 40 % longer than the English. At every stop of the tour the
// English words drawn are made that much longer, in place, and the screen is read for what that breaks: a
// text wider than its box (cut, or running out of it) and a text box laid over one of its siblings. The words
// are put back before the tour goes on, so it still finds its controls by their English names.

/** How much longer than English a text is made. */
const longer = 1.4;

interface Fault {
  stop: string;
  fault: 'overflows' | 'overlaps';
  text: string;
}

/** Lengthens every text, measures, and puts the texts back; gives what overflowed or overlapped. */
function faultsWhenLonger(page: Page, stop: string): Promise<Fault[]> {
  return page.evaluate(
    ([stop, longer]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const originals = new Map<Text, string>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        const words = text.data.trim();
        if (words.length === 0) continue;
        originals.set(text, text.data);
        // The text's own letters, repeated: the added length is in the same script and of the same widths.
        const extra = Math.ceil(words.length * (longer - 1));
        text.data = `${text.data}${words.repeat(Math.ceil(extra / words.length)).slice(0, extra)}`;
      }
      // A box of a pixel is text for screen readers only.
      const shown = (element: Element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 1 && box.height > 1;
      };
      const boxes = [...new Set([...originals.keys()].map((text) => text.parentElement))].filter(
        (element): element is HTMLElement =>
          element !== null && shown(element) && getComputedStyle(element).display !== 'inline',
      );
      const faults: Array<{ stop: string; fault: 'overflows' | 'overlaps'; text: string }> = [];
      const name = (element: Element) =>
        originals.get([...element.childNodes].find((node) => originals.has(node as Text)) as Text) ??
        element.textContent ??
        '';
      for (const element of boxes) {
        const style = getComputedStyle(element);
        // A scroller shows all of its text by scrolling; an ellipsis says where it was cut on purpose.
        const scrolls = ['auto', 'scroll'].includes(style.overflowX);
        if (!scrolls && element.scrollWidth > element.clientWidth + 1) {
          faults.push({ stop, fault: 'overflows', text: name(element).trim() });
        }
        const box = element.getBoundingClientRect();
        for (const sibling of element.parentElement?.children ?? []) {
          if (sibling === element || !shown(sibling)) continue;
          if (['absolute', 'fixed'].includes(getComputedStyle(sibling).position)) continue;
          if (['absolute', 'fixed'].includes(style.position)) continue;
          const other = sibling.getBoundingClientRect();
          const across = Math.min(box.right, other.right) - Math.max(box.left, other.left);
          const down = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
          if (across > 1 && down > 1) faults.push({ stop, fault: 'overlaps', text: name(element).trim() });
        }
      }
      for (const [text, data] of originals) text.data = data;
      return faults;
    },
    [stop, longer] as const,
  );
}

test.describe('texts 40 % longer than English', () => {
  // A walk over many screens, each measured.
  test.slow();

  for (const [part, walk] of [
    ['the start and the account screens', walkSignedOut],
    ['the catalogue, the drawer, payments, rewards and profile', walkSignedIn],
  ] as const) {
    test(`${part}: nothing runs out of its box or over another`, async ({ page }) => {
      const faults: Fault[] = [];
      await walk(playwrightDriver(page), async (stop) => {
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        faults.push(...(await faultsWhenLonger(page, stop)));
      });
      expect(faults).toEqual([]);
    });
  }
});
