// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ScreenArgs, screens } from '../screens';
import { createTestApp, flushPromises } from '../testing/services';
import { MyApp } from './MyApp';
import { LazyScreen, type ScreenDefinition } from './navigator';

afterEach(cleanup);

describe('a page whose screen code is on its way', () => {
  it('is drawn as an empty busy page, then as its screen once the code arrives', async () => {
    type Args = ScreenArgs['Rewards'];
    // Does nothing until the loader below runs; pushing Rewards runs it, and from then on this
    // holds the resolver of the pending fetch.
    let arrive: (definition: ScreenDefinition<Args, Args>) => void = () => undefined;
    const rewards = new LazyScreen<Args, Args>(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const app = createTestApp({ screens: { ...screens, Rewards: rewards } });
    const { navigator } = app.services;
    navigator.push('SignIn', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    act(() => {
      // With no transition the route is settled from the start, so Rewards is the one page drawn
      // and the screen under it has no DOM.
      navigator.push('Rewards', { userid: '7' }, { transition: 'none' });
    });
    const page = document.querySelector<HTMLElement>('[data-screen="Rewards"]');
    expect(page?.getAttribute('aria-busy')).toBe('true');
    expect(page?.textContent).toBe('');
    // The arrival passes through several promise steps before the route starts, so the flush has
    // to stay inside act for React's redraw to be finished before the checks.
    await act(async () => {
      arrive({
        view: ({ state }) => <p>{`rewards of ${state.userid}`}</p>,
        createState: (_context, args) => args,
      });
      await flushPromises();
    });
    expect(screen.getByText('rewards of 7')).toBeTruthy();
    expect(page?.hasAttribute('aria-busy')).toBe(false);
  });
});
