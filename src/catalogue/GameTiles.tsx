import {
  type CSSProperties,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { gamePictureUrl } from '../api/game-service';
import type { ScreenContext } from '../core/navigator';
import { useBusyTap } from '../ui/busy';
import { withoutDirectionOverrides } from '../ui/service-text';
import type { GameRecord } from './games';
import type { LaunchGateHost } from './launch-gate';

// Game tiles in a horizontal strip (home) and in a two-column grid (category). Lists can hold hundreds of
// games, so only the tiles in view (and a few either side) exist in the page: the strip and the grid keep the
// full length of their list as empty space and place the drawn tiles in it.

export const stripHeight = 220;
export const gridRowHeight = 250;
export const pictureHeight = 150;
const overscan = 3;

export interface TileActions {
  pictureOf(game: GameRecord): string;
  /** Settles when the tap's launch gate has acted; the tile stays busy until then. */
  onTap(game: GameRecord): Promise<void>;
}

/** What a tap on a tile does on the screens of the catalogue: the launch gate of the screen's controller. */
export function useTileActions(context: ScreenContext, gate: LaunchGateHost): TileActions {
  const { config } = context.services;
  const onTap = useCallback(
    (game: GameRecord) =>
      gate.getPaidStatus(game.product_name, game.product_id, game.type, game.game_url, context),
    [gate, context],
  );
  return useMemo(
    () => ({ onTap, pictureOf: (game: GameRecord) => gamePictureUrl(config, game.image_name) }),
    [onTap, config],
  );
}

/** `waiting`: the tile has not been in view, so its picture has not been asked for (a still placeholder). */
type PictureState = 'waiting' | 'loading' | 'loaded' | 'failed';

/**
 * Asks for a tile's picture as the tile is drawn. An image element starts its own request only after the
 * script that made it has run; a preload starts it at once, from the drawing that needs it, and the element
 * then takes the answer from it. The hint goes when the tile does.
 */
function usePictureRequest(picture: string | undefined): void {
  useLayoutEffect(() => {
    if (picture === undefined) return;
    const hint = document.createElement('link');
    hint.rel = 'preload';
    hint.as = 'image';
    hint.href = picture;
    document.head.append(hint);
    return () => hint.remove();
  }, [picture]);
}

/**
 * One game: its picture in a box of fixed height (the page does not move when it arrives; until then, and for
 * good when it fails, the box shows the app's placeholder) and its name in at most two lines.
 */
export const GameTile = memo(function GameTile({
  game,
  picture,
  onTap,
  width,
  style,
}: {
  game: GameRecord;
  /** The picture's address; none yet for a tile that has not been in view (it shows the placeholder). */
  picture: string | undefined;
  onTap(game: GameRecord): Promise<void>;
  /** The tile's width in pixels, for the picture's intrinsic size. */
  width: number;
  style?: CSSProperties;
}) {
  const [arrival, setArrival] = useState<Exclude<PictureState, 'waiting'>>('loading');
  const state: PictureState = picture === undefined ? 'waiting' : arrival;
  usePictureRequest(picture);
  // A second tap while the gate still waits for the service is ignored: one tap opens one game.
  const { busy, tap } = useBusyTap(() => onTap(game));
  return (
    <button type="button" className="game-tile" style={style} aria-busy={busy} onClick={tap}>
      <span className={`game-picture ${state}`} data-picture={state}>
        {picture === undefined ? null : (
          <img
            key={picture}
            src={picture}
            alt=""
            width={Math.round(width)}
            height={pictureHeight}
            decoding="async"
            onLoad={() => setArrival('loaded')}
            onError={() => setArrival('failed')}
          />
        )}
        {busy ? <span className="busy-spinner" aria-hidden="true" /> : null}
      </span>
      <span className="game-name">{withoutDirectionOverrides(game.product_name)}</span>
    </button>
  );
});

/** The width the app is drawn at before a strip can measure itself (the app column is at most 480 wide). */
function frameWidth(): number {
  return Math.min(typeof window === 'undefined' ? 390 : window.innerWidth || 390, 480);
}

function frameHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight || 844;
}

/** The first and one-past-last index in view of `count` items of `size` pixels, `offset` pixels scrolled. */
export function visibleRange(count: number, size: number, offset: number, extent: number): [number, number] {
  if (count === 0 || size <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(offset / size) - overscan);
  const last = Math.min(count, Math.ceil((offset + extent) / size) + overscan);
  return [Math.min(first, last), last];
}

/**
 * How many tiles from a strip's start have their picture: those that have come into view, `reach` being the
 * furthest the strip has shown. The tiles drawn beside the view, ready to scroll in, wait with the placeholder,
 * so a start asks only for the pictures it shows and they share the link with nothing else of the strip.
 */
function picturedTiles(reach: number, tileWidth: number): number {
  return tileWidth > 0 ? Math.ceil(reach / tileWidth) : 0;
}

/** Whether two views of a grid of `rows` rows show the same rows. */
function sameRows(a: GridView, b: GridView, rows: number): boolean {
  const [firstA, lastA] = visibleRange(rows, gridRowHeight, a.offset, a.height);
  const [firstB, lastB] = visibleRange(rows, gridRowHeight, b.offset, b.height);
  return firstA === firstB && lastA === lastB;
}

interface GridView {
  offset: number;
  height: number;
}

/**
 * Calls `update` at most once per frame for a burst of scroll and resize events. The returned function stays
 * the same for the component's life and always runs the latest `update`.
 */
function useFrameThrottle(update: () => void): () => void {
  const latest = useRef(update);
  latest.current = update;
  const [throttled] = useState(() => {
    let pending = 0;
    const run = () => {
      if (pending !== 0) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        latest.current();
      });
    };
    return { run, cancel: () => cancelAnimationFrame(pending) };
  });
  useEffect(() => throttled.cancel, [throttled]);
  return throttled.run;
}

/** A horizontal strip of tiles half the app's width each. */
export function GameStrip({
  label,
  games,
  actions,
}: {
  label: string;
  games: readonly GameRecord[];
  actions: TileActions;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => {
    const width = frameWidth();
    return { offset: 0, width, reach: width };
  });
  const onScroll = useFrameThrottle(() => {
    const element = ref.current;
    if (!element) return;
    const width = element.clientWidth || frameWidth();
    // A right-to-left strip starts at its right edge and scrolls to negative offsets.
    const offset = Math.abs(element.scrollLeft);
    setView((old) => {
      const reach = Math.max(old.reach, offset + width);
      return old.offset === offset && old.width === width && old.reach === reach
        ? old
        : { offset, width, reach };
    });
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measured in the next frame with the rest of its layout: reading sizes now would force a layout in the
    // middle of the render.
    onScroll();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [onScroll]);
  const tileWidth = view.width / 2;
  const [first, last] = visibleRange(games.length, tileWidth, view.offset, view.width);
  const pictured = picturedTiles(view.reach, tileWidth);
  const tiles = [];
  for (let index = first; index < last; index++) {
    const game = games[index] as GameRecord;
    tiles.push(
      <GameTile
        // A new picture in the same place starts from the placeholder again.
        key={`${index}:${game.image_name}`}
        game={game}
        picture={index < pictured ? actions.pictureOf(game) : undefined}
        onTap={actions.onTap}
        width={tileWidth}
        // From the strip's start: the left edge, or the right one in a right-to-left page.
        style={{ insetInlineStart: index * tileWidth, width: tileWidth }}
      />,
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a scrolling strip of buttons is a list the user moves along.
    <div className="game-strip" ref={ref} onScroll={onScroll} role="group" aria-label={label}>
      <div className="game-strip-track" style={{ width: games.length * tileWidth, height: stripHeight }}>
        {tiles}
      </div>
    </div>
  );
}

/** Two tiles per row, every row 250 high; the grid takes the height of all its rows and scrolls with the page. */
export function GameGrid({
  label,
  games,
  actions,
  scroller,
}: {
  label: string;
  games: readonly GameRecord[];
  actions: TileActions;
  /**
   * The page's scrolling column, which the grid scrolls with. A ref rather than the element, so the page is not
   * drawn a second time, before it is first shown, once the column is in the page.
   */
  scroller: RefObject<HTMLElement | null>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({ offset: 0, height: frameHeight(), width: frameWidth() }));
  const onScroll = useFrameThrottle(() => {
    const grid = ref.current;
    const column = scroller.current;
    if (!grid || !column) return;
    // How far the page has scrolled past the grid's top edge (negative while the grid is further down).
    const offset = column.getBoundingClientRect().top - grid.getBoundingClientRect().top;
    const height = column.clientHeight || frameHeight();
    const width = grid.clientWidth || frameWidth();
    // The grid draws again only when a row comes into or leaves the window, not at every scrolled pixel.
    setView((old) =>
      old.width === width && sameRows(old, { offset, height }, Math.ceil(games.length / 2))
        ? old
        : { offset, height, width },
    );
  });
  // Not a layout effect: the column holding the grid gets its ref only after the grid's layout effects ran.
  useEffect(() => {
    const column = scroller.current;
    if (!column) return;
    // Measured in the next frame with the rest of its layout: reading sizes now would force a layout in the
    // middle of the render.
    onScroll();
    column.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    observer?.observe(column);
    return () => {
      column.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, onScroll]);
  const rows = Math.ceil(games.length / 2);
  const [first, last] = visibleRange(rows, gridRowHeight, view.offset, view.height);
  const drawn = [];
  for (let row = first; row < last; row++) {
    const pair = [];
    for (let index = row * 2; index < Math.min(row * 2 + 2, games.length); index++) {
      const game = games[index] as GameRecord;
      pair.push(
        <GameTile
          key={`${index}:${game.image_name}`}
          game={game}
          picture={actions.pictureOf(game)}
          onTap={actions.onTap}
          width={view.width / 2}
        />,
      );
    }
    drawn.push(
      <div key={row} className="game-grid-row" style={{ top: row * gridRowHeight, height: gridRowHeight }}>
        {pair}
      </div>,
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the grid is a group of game buttons under the screen's title.
    <div
      className="game-grid"
      ref={ref}
      role="group"
      aria-label={label}
      style={{ height: rows * gridRowHeight }}
    >
      {drawn}
    </div>
  );
}
