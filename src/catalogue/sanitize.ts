import createDOMPurify from 'dompurify';
import { withoutDirectionOverrides } from '../ui/service-text';

// The details screen shows a description written in HTML by the game service. Only text markup survives:
// no script, no event handlers, no styles or classes of its own (nothing can cover the page or borrow the app's
// look), no forms, frames or embedded documents. Links keep their text but lose their address, as the
// description's links never led anywhere in the app. Its headings are read under the screen's title, whatever
// level the service wrote them at. This module is loaded with the first details screen.

const allowedTags = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'img',
];

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function instance(): ReturnType<typeof createDOMPurify> | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  const created = createDOMPurify(window);
  if (!created.isSupported) return undefined;
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.removeAttribute('href');
    if (node.nodeName === 'IMG') {
      // A description's pictures load when they scroll into view and never hold up the text.
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  purifier = created;
  return created;
}

/**
 * The most characters of text a description draws; the rest is cut, with an ellipsis. Chromium takes minutes to
 * lay out megabytes of justified text, and no phone screen needs that much: this is a few thousand words.
 */
export const descriptionTextLimit = 20_000;

/**
 * The description as HTML that is safe to place in the page and quick to lay out: text beyond
 * `descriptionTextLimit` characters, and everything after it, is left out. Nothing at all where no sanitizer
 * can run.
 */
export function sanitizeDescription(html: string): string {
  const dompurify = instance();
  if (!dompurify) return '';
  const clean = dompurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: ['src', 'alt', 'title'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  // The markup alone is longer than its text, so a short one needs no look at its text; and a short one in
  // which no `<h` is written has no heading to move either. The characters that turn the direction of the text
  // after them (src/ui/service-text.ts) are never markup, so the whole goes.
  const shown = withoutDirectionOverrides(clean);
  const long = shown.length > descriptionTextLimit;
  if (!long && !shown.includes('<h')) return shown;
  const holder = document.createElement('template');
  holder.innerHTML = shown;
  if (long) cutText(holder.content, descriptionTextLimit);
  levelHeadings(holder.content);
  return holder.innerHTML;
}

/** The level the description's outline starts at: its headings come under the screen's title, a level 1. */
const firstHeadingLevel = 2;

/**
 * Moves the levels the headings under `root` are read at so that the highest is `firstHeadingLevel`, the
 * others keeping their places under it: a title at level 4, as the service writes them, would otherwise skip
 * two levels under the screen's title. The elements stay as they were, and so does their look.
 */
function levelHeadings(root: DocumentFragment): void {
  const headings = Array.from(root.querySelectorAll('h1, h2, h3, h4, h5, h6'));
  const levelOf = (heading: Element) => Number(heading.tagName.slice(1));
  const shift = firstHeadingLevel - Math.min(...headings.map(levelOf));
  if (headings.length === 0 || shift === 0) return;
  for (const heading of headings) heading.setAttribute('aria-level', String(levelOf(heading) + shift));
}

/** Keeps the first `limit` characters of text under `root`, ending them with an ellipsis, and drops what follows. */
function cutText(root: Node, limit: number): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let seen = 0;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node as Text;
    if (seen + text.data.length <= limit) {
      seen += text.data.length;
      continue;
    }
    let end = limit - seen;
    const last = text.data.charCodeAt(end - 1);
    // A cut after the first half of a surrogate pair would leave half a character.
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    text.data = `${text.data.slice(0, end).trimEnd()}…`;
    for (let at: Node | null = text; at !== null && at !== root; at = at.parentNode) {
      while (at.nextSibling) at.nextSibling.remove();
    }
    return;
  }
}
