// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../shell/MyApp';
import { createTestApp, flushPromises } from '../testing/services';

// The queries search the whole document, so a screen left mounted would add its pictures to the
// next test.
afterEach(cleanup);

/**
 * The route is pushed before `MyApp` is rendered, so the first drawing already has the screen.
 * Flushing promises inside `act` lets React apply the updates they cause before anything is
 * checked.
 */
async function renderScreen(name: 'Walkthrough' | 'Landing') {
  const app = createTestApp();
  const route = app.services.navigator.push(name, {}, { transition: 'none' });
  const { container } = render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return { app, route, container };
}

/**
 * `queryAll` gives an empty list where nothing matches instead of throwing, which lets the
 * box-size test below call this on the landing screen too.
 */
const pagePictures = () => screen.queryAllByAltText(/^Walkthrough page/) as HTMLImageElement[];

describe('the walkthrough pictures', () => {
  it('load the later pages only once the first page is in, and keep them when it fails', async () => {
    // A failed first picture must release the later pages as well, or the walkthrough would stay
    // without them.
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
      // `afterEach` runs once for the whole test, so the first outcome's screen has to be removed
      // here before the second is rendered.
      cleanup();
    }
  });

  it.each(['Walkthrough', 'Landing'] as const)('%s gives every picture its box size', async (name) => {
    const { container } = await renderScreen(name);
    // Brings in the walkthrough's later pages, so their pictures are measured too; on the landing
    // screen the loop has nothing to do.
    for (const image of pagePictures()) fireEvent.load(image);
    const images = [...container.querySelectorAll('img')];
    // Without this, a screen that drew no pictures would pass the loop below unchecked.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      // A missing attribute reads as null. The picture's address is passed as the message, so a
      // failure names the picture.
      expect([image.getAttribute('width'), image.getAttribute('height')], image.src).not.toContain(null);
    }
  });
});

describe('swiping the walkthrough', () => {
  // The direction sits on the document element, which `cleanup` does not reset.
  afterEach(() => document.documentElement.removeAttribute('dir'));

  // jsdom does no layout and reports a width of 0, so the pager is given this one to turn scroll
  // positions into pages.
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
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    const app = createTestApp();
    const route = app.services.navigator.push('Walkthrough', {}, { transition: 'none' });
    const state = app.services.navigator.stateOf(route, 'Walkthrough');
    // Pages count from 0. Reporting the page before rendering makes the pager open on it, as after
    // coming back to the screen.
    state.pageReported(leftOn);
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    return { state, pager: screen.getByTestId('walkthrough-pager') };
  }

  // Starting on page 1 leaves a neighbour on both sides. In rtl it sits at -360: a swipe to the
  // left adds 360 and reaches 0, the previous page, while one to the right reaches -720, page 2.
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
    // The page the pager stands on must agree with the current page after the swipe.
    expect(state.pagerPage).toBe(state.currentPage);
  });

  // Page 3 is the last of four, so the expected position is 1080 in ltr and -1080 in rtl.
  it.each(['ltr', 'rtl'] as const)('in %s, reopens on the last page it was left on', async (dir) => {
    const { pager } = await openPager(dir, 3);
    expect(pager.scrollLeft).toBe(scrollPosition(3, dir));
  });
});
