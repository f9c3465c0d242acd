// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeGame } from '../testing/catalogue';
import { GameGrid, GameStrip, type TileActions } from './GameTiles';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the tiles cancel as they go is
  // cancelled on the clock that was running when they scheduled it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Forty games make twenty grid rows, well past the seven drawn below, so the end of the list never
 * cuts a range short.
 */
const games = Array.from({ length: 40 }, (_, index) =>
  makeGame({ product_id: index + 1, product_name: `Game ${index + 1}`, image_name: `game-${index + 1}.png` }),
);
const actions: TileActions = { pictureOf: (game) => `/pictures/${game.image_name}`, onTap: () => undefined };
const drawnNames = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .queryAllByRole('button')
    .map((tile) => tile.textContent);
const names = (count: number) => games.slice(0, count).map((game) => game.product_name);

// jsdom draws the app 480 wide (the widest the app column gets) and 768 high: two strip tiles of 240 and a
// little over three grid rows are in view.
describe.each([
  {
    list: 'a strip',
    draw: () => render(<GameStrip label="Popular" games={games} actions={actions} />),
    inView: 2,
    withNeighbours: 5,
  },
  {
    list: 'a grid',
    // The grid's effect gives up when the scroller ref is empty, so the grid needs a real parent
    // element holding that ref.
    draw: () => {
      const scroller = createRef<HTMLDivElement>();
      return render(
        <div ref={scroller}>
          <GameGrid label="Popular" games={games} actions={actions} scroller={scroller} />
        </div>,
      );
    },
    inView: 8,
    withNeighbours: 14,
  },
])('$list of games', ({ draw, inView, withNeighbours }) => {
  it('draws only the tiles in view at first, and the neighbouring ones once the browser has time', async () => {
    draw();
    expect(drawnNames('Popular')).toEqual(names(inView));
    await act(() => vi.runAllTimersAsync());
    // With nothing scrolled, the strip reaches 480 / 240 = 2 tiles plus 3 beside them, 5. The grid
    // reaches 768 / 250, rounded up to 4 rows, plus 3 more: 7 rows of two, 14 tiles.
    expect(drawnNames('Popular')).toEqual(names(withNeighbours));
  });
});
