// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../shell/MyApp';
import { createTestApp, flushPromises } from '../testing/services';

afterEach(cleanup);

async function renderScreen(name: 'Walkthrough' | 'Landing') {
  const app = createTestApp();
  app.services.navigator.push(name, {}, { transition: 'none' });
  const { container } = render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return { app, container };
}

const pagePictures = () => screen.queryAllByAltText(/^Walkthrough page/) as HTMLImageElement[];

describe('the walkthrough pictures', () => {
  it('load the later pages only once the first page is in, and keep them when it fails', async () => {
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
      cleanup();
    }
  });

  it.each(['Walkthrough', 'Landing'] as const)('%s gives every picture its box size', async (name) => {
    const { container } = await renderScreen(name);
    for (const image of pagePictures()) fireEvent.load(image);
    const images = [...container.querySelectorAll('img')];
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      expect([image.getAttribute('width'), image.getAttribute('height')], image.src).not.toContain(null);
    }
  });
});
