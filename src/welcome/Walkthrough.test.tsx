// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../core/MyApp';
import type { Language } from '../i18n/languages';
import { currentLanguage, speak } from '../i18n/translator';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';

afterEach(cleanup);

/**
 * Pushes the route before rendering, so the app's first draw already has the named screen, then
 * flushes pending promises inside act so that what they settle is drawn before a test looks.
 */
async function renderScreen(name: 'Walkthrough' | 'Landing') {
  const app = createTestApp();
  const route = app.services.navigator.push(name, {}, { transition: 'none' });
  const { container } = render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return { app, route, container };
}

const pagePictures = () => screen.queryAllByAltText(/^Walkthrough page/) as HTMLImageElement[];

describe('the walkthrough pictures', () => {
  it('load the later pages only once the first page is in, and keep them when it fails', async () => {
    // A first picture that fails must release the later pages too, or they would never be asked
    // for; both outcomes therefore expect the same four addresses.
    for (const outcome of ['load', 'error'] as const) {
      await renderScreen('Walkthrough');
      expect(pagePictures().map((image) => image.alt)).toEqual(['Walkthrough page 1']);
      expect(pagePictures()[0]?.getAttribute('src')).toBe('/assets/splash_screen_02.webp');
      const first = pagePictures()[0] as HTMLImageElement;
      if (outcome === 'load') fireEvent.load(first);
      else fireEvent.error(first);
      expect(pagePictures().map((image) => image.getAttribute('src'))).toEqual([
        '/assets/splash_screen_02.webp',
        '/assets/splash_screen_03.webp',
        '/assets/splash_screen_04.webp',
        '/assets/splash_screen_05.webp',
      ]);
      // The afterEach runs only when both outcomes are done, and screen searches the whole
      // document, so the first round's pictures have to go before the second renders.
      cleanup();
    }
  });

  it.each(['Walkthrough', 'Landing'] as const)('%s gives every picture its box size', async (name) => {
    const { container } = await renderScreen(name);
    // On the walkthrough this load event brings in the later pages, so their sizes are checked
    // too; on Landing the list is empty and nothing is fired.
    for (const image of pagePictures()) fireEvent.load(image);
    const images = [...container.querySelectorAll('img')];
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      // A missing attribute reads as null, so leaving out either dimension fails, and the message
      // gives the picture's address.
      expect([image.getAttribute('width'), image.getAttribute('height')], image.src).not.toContain(null);
    }
  });
});

describe('swiping the walkthrough', () => {
  afterEach(() => document.documentElement.removeAttribute('dir'));

  const width = 360;
  /**
   * Where the browser puts a pager showing `page`: a pager read right to left starts at its right edge and counts
   * leftward into the negative.
   */
  const scrollPosition = (page: number, dir: 'ltr' | 'rtl') => (dir === 'rtl' ? -page : page) * width;
  /** A swipe moves the pages with the finger, so a swipe to the left brings in what lies to the right. */
  const swipeMoves = { left: width, right: -width } as const;

  /** The walkthrough in a page read in `dir`, reopened on the page it was left on. */
  async function openPager(dir: 'ltr' | 'rtl', leftOn: number) {
    document.documentElement.dir = dir;
    // jsdom does no layout and would report 0 here, which leaves no page width to turn a scroll
    // position into a page number.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    const app = createTestApp();
    const route = app.services.navigator.push('Walkthrough', {}, { transition: 'none' });
    const state = app.services.navigator.stateOf(route, 'Walkthrough');
    state.pageReported(leftOn);
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    return { state, pager: screen.getByTestId('walkthrough-pager') };
  }

  // Each case starts on page 1, so there is a page on both sides. Read right to left, page 1 sits
  // at -360: a swipe to the left adds 360 and reaches 0, the previous page 0, while a swipe to the
  // right reaches -720, the next page 2.
  it.each([
    ['ltr', 'left', 'next'],
    ['ltr', 'right', 'previous'],
    ['rtl', 'left', 'previous'],
    ['rtl', 'right', 'next'],
  ] as const)('in %s, a swipe to the %s turns to the %s page', async (dir, swipe, turn) => {
    const { state, pager } = await openPager(dir, 1);
    expect(pager.scrollLeft).toBe(scrollPosition(1, dir));
    pager.scrollLeft += swipeMoves[swipe];
    fireEvent.scroll(pager);
    expect(state.currentPage).toBe(turn === 'next' ? 2 : 0);
    expect(state.pagerPage).toBe(state.currentPage);
  });

  it.each(['ltr', 'rtl'] as const)('in %s, reopens on the last page it was left on', async (dir) => {
    const { pager } = await openPager(dir, 3);
    expect(pager.scrollLeft).toBe(scrollPosition(3, dir));
  });
});

describe("the first start's language choice", () => {
  // The spoken language outlives the app each test creates, so a test that ends in Arabic or Hindi
  // would otherwise hand it to the next.
  afterEach(() => speak('en'));

  // Speaks the language first, so the walkthrough opens in it, and finds the row by its label in
  // that language. The result is null when the row is not drawn, which some tests expect.
  async function start(app: TestApp, spoken: Language = 'en') {
    await speak(spoken);
    app.services.navigator.push('Walkthrough', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    return screen.queryByRole('group', { name: { en: 'Language', ar: 'اللغة', hi: 'भाषा' }[spoken] });
  }

  const choices = (row: HTMLElement) =>
    [...row.querySelectorAll('button')].map((button) => [
      button.textContent,
      button.lang,
      button.getAttribute('aria-pressed'),
    ]);

  it.each([
    ['en', 'English'],
    ['ar', 'العربية'],
    ['hi', 'हिन्दी'],
  ] as const)(
    'offers the three languages on the first page, the device’s (%s) marked',
    async (spoken, marked) => {
      const app = createTestApp();
      const row = (await start(app, spoken)) as HTMLElement;
      // Over the pager and before it, so the keyboard reaches the languages first.
      expect(row.compareDocumentPosition(screen.getByTestId('walkthrough-pager'))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      expect(choices(row)).toEqual(
        [
          ['English', 'en'],
          ['العربية', 'ar'],
          ['हिन्दी', 'hi'],
        ].map(([name, lang]) => [name, lang, String(name === marked)]),
      );
      // Showing the row is enough to record the offer, with no tap needed; a later test stores
      // this same value and expects no row.
      expect(app.store.values.get('language_offered')).toBe('true');
    },
  );

  // Page 0 comes last to show that the row returns after being hidden, not only that it leaves.
  it('is drawn only while the first page is in view', async () => {
    const app = createTestApp();
    await start(app);
    const row = () => screen.queryByRole('group', { name: 'Language' });
    const state = app.services.navigator.stateOf(app.services.navigator.top, 'Walkthrough');
    for (const [page, drawn] of [
      [1, false],
      [3, false],
      [0, true],
    ] as const) {
      act(() => state.pageReported(page));
      expect(row() !== null, `page ${page}`).toBe(drawn);
    }
  });

  it('speaks the language tapped at once, marks it and keeps it for the next start', async () => {
    const app = createTestApp();
    const row = (await start(app)) as HTMLElement;
    fireEvent.click(screen.getByRole('button', { name: 'العربية' }));
    await act(() => flushPromises());
    expect(currentLanguage()).toBe('ar');
    // Read from the element found before the tap, so the row has to be updated in place; the
    // identity check below confirms that it was not replaced.
    expect(choices(row).map(([, lang, pressed]) => [lang, pressed])).toEqual([
      ['en', 'false'],
      ['ar', 'true'],
      ['hi', 'false'],
    ]);
    expect(screen.getByRole('group', { name: 'اللغة' })).toBe(row);
    expect(app.store.values.get('language')).toBe('ar');
  });

  it.each([
    ['the languages were offered before', { language_offered: 'true' }],
    ['a language was chosen on the landing screen or in the drawer', { language: 'hi' }],
  ])('is not offered again when %s', async (_, stored) => {
    const app = createTestApp();
    // Stored before the walkthrough is pushed, since either key on its own has to hold back the
    // offer from the start.
    for (const [key, value] of Object.entries(stored)) app.store.values.set(key, value);
    expect(await start(app)).toBeNull();
    // A null row would also pass if nothing had been drawn, so the pager is looked for as well.
    expect(screen.getByTestId('walkthrough-pager')).toBeTruthy();
  });

  it('is offered on a first start whose store cannot answer, without stopping the walkthrough', async () => {
    const app = createTestApp();
    // Reads and writes both reject: a failed read must count as not offered yet, and neither
    // failure may keep the row or the pager off the screen.
    vi.spyOn(app.store, 'get').mockRejectedValue(new Error('storage refused'));
    vi.spyOn(app.store, 'set').mockRejectedValue(new Error('storage refused'));
    expect(await start(app)).not.toBeNull();
    expect(screen.getByTestId('walkthrough-pager')).toBeTruthy();
  });
});
