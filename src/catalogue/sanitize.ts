import createDOMPurify from 'dompurify';

// The details screen shows a description written in HTML by the game service. Only text markup survives:
// no script, no event handlers, no styles or classes of its own (nothing can cover the page or borrow the app's
// look), no forms, frames or embedded documents. Links keep their text but lose their address, as the
// description's links never led anywhere in the app. This module is loaded with the first details screen.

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

/** The description as HTML that is safe to place in the page; nothing at all where no sanitizer can run. */
export function sanitizeDescription(html: string): string {
  const dompurify = instance();
  if (!dompurify) return '';
  return dompurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: ['src', 'alt', 'title'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
