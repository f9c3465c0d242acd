import type { Plugin } from 'vite';

// Puts the entry stylesheet into index.html itself. The whole stylesheet is a few kilobytes, and a separate
// file costs a round trip before the first paint: inline, the splash (drawn by index.html) paints as soon as
// the page arrives. Stylesheets of screens loaded later stay files of their own.

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g;

/** index.html with each linked stylesheet found in `styles` (by its address) written inline. */
export function inlineStylesheets(html: string, styles: (href: string) => string | undefined): string {
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const css = styles(href);
    // A closing tag inside the text would end the element early; stylesheets never need one.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css.trim()}</style>`;
  });
}

export function inlineCss(): Plugin {
  return {
    name: 'zelvora:inline-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const inlined = new Set<string>();
        const result = inlineStylesheets(html, (href) => {
          const fileName = href.replace(/^\//, '');
          const asset = bundle[fileName];
          if (asset?.type !== 'asset' || typeof asset.source !== 'string') return undefined;
          inlined.add(fileName);
          return asset.source;
        });
        for (const fileName of inlined) delete bundle[fileName];
        return result;
      },
    },
  };
}
