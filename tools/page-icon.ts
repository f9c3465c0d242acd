import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The page's icon is written into index.html as a data address. The browser asks for the icon as soon as
// the page is in, on one of the few connections the app's script and the splash picture are loading on; an
// icon carried by the page costs it none. The file stays in public/ for anything that names it.

export const PAGE_ICON_LINK = 'href="/favicon.png"';

/** `html` with its link to the icon replaced by the icon itself; a page without that link is a mistake. */
export function withIconInline(html: string, png: Buffer): string {
  if (!html.includes(PAGE_ICON_LINK)) throw new Error(`index.html has no ${PAGE_ICON_LINK} to carry inline`);
  return html.replace(PAGE_ICON_LINK, `href="data:image/png;base64,${png.toString('base64')}"`);
}

export function pageIcon(file = 'public/favicon.png'): Plugin {
  return {
    name: 'zelvora-page-icon',
    transformIndexHtml: (html) => withIconInline(html, readFileSync(file)),
  };
}
