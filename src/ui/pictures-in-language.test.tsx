// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { speak } from '../i18n/translator';
import { asset } from './theme';

afterEach(async () => {
  cleanup();
  await speak('en');
});

// A view that shows a picture with words draws it again in the language it changes to, as it does its texts.
const Page = observer(function Page() {
  return <img src={asset('assets/splash_screen_04.png')} alt="Page" />;
});

describe('a picture with words in a view', () => {
  it('follows the language the app speaks, back to English too', async () => {
    render(<Page />);
    const picture = () => screen.getByAltText('Page').getAttribute('src');
    expect(picture()).toBe('/assets/splash_screen_04.webp');
    for (const [language, address] of [
      ['ar', '/assets/splash_screen_04.ar.webp'],
      ['hi', '/assets/splash_screen_04.hi.webp'],
      ['en', '/assets/splash_screen_04.webp'],
    ] as const) {
      await act(() => speak(language));
      expect(picture()).toBe(address);
    }
  });
});
