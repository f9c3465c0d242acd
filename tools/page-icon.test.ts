/*
 * Runs withIconInline on the project's real index.html, so these tests also fail once that page
 * stops linking the icon in the expected form.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGE_ICON_LINK, withIconInline } from './page-icon';

describe('the page icon carried by index.html', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('replaces the link to the file with the file itself', () => {
    const inline = withIconInline(page, png);
    expect(inline).not.toContain(PAGE_ICON_LINK);
    // Without a match the address is empty and decodes to zero bytes, so the comparison below
    // fails instead of passing by accident.
    const address = /<link rel="icon" type="image\/png" href="([^"]+)"/.exec(inline)?.[1] ?? '';
    expect(Buffer.from(address.replace('data:image/png;base64,', ''), 'base64')).toEqual(png);
  });

  it('fails the build when the page no longer links the icon, rather than fetching it again unnoticed', () => {
    expect(() => withIconInline(page.replace(PAGE_ICON_LINK, 'href="/icon.png"'), png)).toThrow(
      /no href="\/favicon.png"/,
    );
  });
});
