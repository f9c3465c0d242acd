// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import {
  detailsNotFoundText,
  gameItem,
  gameItems,
  listAnswerText,
  makeGame,
  openEmberDriftDetails,
} from '../testing/catalogue';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';
import { alertText, alertTextLimit } from '../ui/dialogs';
import { asset } from '../ui/theme';
import { HOME_FRAME_PICTURES } from './home-strips-ahead';
import { recentGamesOf } from './recent-games';

// The tests share one document, so a tree left mounted would be found by the role queries of the
// next test.
afterEach(cleanup);

/**
 * Answers the three strips and the profile: Popular has one game without a picture, New is empty,
 * and All Games takes the list given. A later answer for the same action replaces the earlier one,
 * so a test calls this first and then sets its own failures; calling it again puts the good
 * answers back.
 */
function answerHome(app: TestApp, all: unknown[] = gameItems(3)) {
  app.server
    .answerAction(
      'get_game_popular',
      listAnswerText([gameItem({ product_name: 'Ember Drift', image_name: undefined })]),
    )
    .answerAction('get_game_recent', listAnswerText([]))
    .answerAction('get_game_list', listAnswerText(all))
    .answerAction('get_profile', JSON.stringify(examples.profile.values));
}

/**
 * The route is pushed before the app is drawn, and the flush inside `act` lets the strips' answers
 * arrive and be drawn before the test goes on. Called without an app, it leaves the test server's
 * own answers in place.
 */
async function renderHome(app: TestApp = createTestApp()) {
  app.services.navigator.push('Home', { userid: '1002' }, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return app;
}

/**
 * Throws when the strip is not there, so a test for a missing strip has to use `queryByRole`
 * instead.
 */
const strip = (name: string) => screen.getByRole('group', { name });

/** Scrolls a strip to `scrollLeft` (negative towards the end of a right-to-left strip) and draws its next frame. */
async function scrollStrip(group: HTMLElement, scrollLeft: number) {
  // jsdom does no layout, so the offset is set by hand. It must be configurable because a test may
  // scroll the same strip more than once.
  Object.defineProperty(group, 'scrollLeft', { configurable: true, value: scrollLeft });
  fireEvent.scroll(group);
  // Frame callbacks run in the order they were asked for, so this one comes after any the strip
  // requested while it handled the scroll event.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The pictures the page has been told to fetch ahead of their image elements. */
const preloadedPictures = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => link.href);

describe('the home screen', () => {
  it('draws each strip with its title and arrow, the empty one too', async () => {
    const app = createTestApp();
    answerHome(app);
    await renderHome(app);
    for (const title of ['Popular', 'New', 'All Games']) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByRole('button', { name: `All of ${title}` })).toBeTruthy();
    }
    // The strip's group holds its tiles but not its arrow, so no button inside it means no tile.
    expect(within(strip('New')).queryAllByRole('button')).toHaveLength(0);
    expect(
      within(strip('All Games'))
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(['Game 1', 'Game 2', 'Game 3']);
  });

  it('draws "Continue playing" first once the user has opened a game, and never for another user', async () => {
    const app = createTestApp();
    answerHome(app);
    const game = makeGame({ product_id: 2, product_name: 'Game 2' });
    // Opened for another user before Home is drawn, so there is a stored list that must not appear
    // for user 1002.
    await recentGamesOf(app.services).opened('2003', game);
    await renderHome(app);
    expect(screen.queryByRole('group', { name: 'Continue playing' })).toBeNull();
    // The home lists have arrived by now, so `opened` finds game 2 among them and takes its
    // picture name from there, not from the game it is given.
    await recentGamesOf(app.services).opened('1002', game);
    // This push names no user, yet the strip that appears is user 1002's.
    app.services.navigator.push('Home', {}, { transition: 'none' });
    await act(() => flushPromises());
    const titles = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    // The exact list also shows that the headings of just one Home can be found, though two were
    // pushed.
    expect(titles).toEqual(['Continue playing', 'Popular', 'New', 'All Games']);
    // Drawn as the catalogue's list gives it, with its picture.
    const tile = within(strip('Continue playing')).getByRole('button', { name: 'Game 2' });
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(
      'https://games.test/assets/images/game/game-2.png',
    );
  });

  it('a tile in view asks for its picture at once, in a box of fixed size, with the placeholder until it arrives or for good', async () => {
    const app = createTestApp();
    answerHome(app);
    await renderHome(app);
    const tile = within(strip('Popular')).getByRole('button', { name: 'Ember Drift' });
    const picture = tile.querySelector('img') as HTMLImageElement;
    // A missing picture name is written "null".
    expect(picture.getAttribute('src')).toBe('https://games.test/assets/images/game/null');
    // No `loading` attribute means that the picture is not put off until it is near the view. The
    // fixed height and the width checked below keep the tile's size the same whether or not the
    // picture arrives.
    expect(['loading', 'decoding', 'height'].map((name) => picture.getAttribute(name))).toEqual([
      null,
      'async',
      '150',
    ]);
    expect(preloadedPictures()).toContain('https://games.test/assets/images/game/null');
    expect(Number(picture.getAttribute('width'))).toBeGreaterThan(0);
    const box = picture.parentElement as HTMLElement;
    expect(box.dataset.picture).toBe('loading');
    // jsdom fetches no pictures here, so the error and the load are fired by hand to move the box
    // out of `loading`.
    fireEvent.error(picture);
    expect(box.dataset.picture).toBe('failed');
    const other = within(strip('All Games')).getByRole('button', { name: 'Game 2' });
    const otherPicture = other.querySelector('img') as HTMLImageElement;
    fireEvent.load(otherPicture);
    expect((otherPicture.parentElement as HTMLElement).dataset.picture).toBe('loaded');
  });

  it('of 500 games, a strip draws only the few in view', async () => {
    const app = createTestApp();
    answerHome(app, gameItems(500));
    await renderHome(app);
    const tiles = within(strip('All Games')).getAllByRole('button');
    // Loose bounds, which show just that the strip draws a small part of its 500 games; the next
    // test pins the exact number.
    expect(tiles.length).toBeGreaterThan(1);
    expect(tiles.length).toBeLessThan(12);
  });

  it('the tiles drawn beside the view wait with the placeholder, and keep their picture once they were in view', async () => {
    const app = createTestApp();
    answerHome(app, gameItems(500));
    await renderHome(app);
    const group = strip('All Games');
    // The strip is 480 wide here: two tiles of 240 in view, three more drawn after them.
    const pictured = () =>
      within(group)
        .getAllByRole('button')
        .filter((tile) => tile.querySelector('img') !== null)
        .map((tile) => tile.textContent);
    // Two tiles in view plus three after them; nothing comes before the first tile.
    expect(within(group).getAllByRole('button')).toHaveLength(5);
    expect(pictured()).toEqual(['Game 1', 'Game 2']);
    // Still, without the sheen of a picture on its way.
    const boxes = [...group.querySelectorAll<HTMLElement>('[data-picture]')].map(
      (box) => box.dataset.picture,
    );
    expect(boxes).toEqual(['loading', 'loading', 'waiting', 'waiting', 'waiting']);
    // Just the two pictures in view are requested ahead. The filter on `/game-` leaves out the
    // Popular tile, whose address ends in `null`.
    expect(preloadedPictures().filter((address) => address.includes('/game-'))).toHaveLength(2);
    // 480 is two tiles of 240, which brings games 3 and 4 into view. Games 1 and 2 are still drawn
    // beside the view and keep the pictures they had.
    await scrollStrip(group, 480);
    expect(pictured()).toEqual(['Game 1', 'Game 2', 'Game 3', 'Game 4']);
    // Back at the start, games 3 and 4 are beside the view again, where a tile that had never been
    // in view would show the placeholder.
    await scrollStrip(group, 0);
    expect(pictured()).toEqual(['Game 1', 'Game 2', 'Game 3', 'Game 4']);
  });

  it('one Retry tries again every strip that could not load', async () => {
    const app = createTestApp();
    answerHome(app);
    // Set after `answerHome`, whose good answers for these two actions they replace. All Games
    // still loads, so the test can see that Retry leaves it alone.
    app.server.answerAction('get_game_popular', { fail: 'offline' });
    app.server.answerAction('get_game_recent', { fail: 'offline' });
    await renderHome(app);
    expect(within(strip('Popular')).getByRole('status').textContent).toBe('Could not load these games.');
    // The service must be answering again before the tap, or the retry would end in the same
    // failure.
    answerHome(app);
    // The number of requests so far serves as an index into `actions`, so the two lists must grow
    // together.
    const sent = app.server.requests.length;
    fireEvent.click(within(strip('New')).getByRole('button', { name: 'Retry' }));
    await act(() => flushPromises());
    // Retry was tapped in New, but Popular is asked for again as well, and the loaded All Games is
    // not. The names are sorted because the order of the requests does not matter.
    expect(app.server.actions.slice(sent).sort()).toEqual(['get_game_popular', 'get_game_recent']);
    expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(0);
    expect(within(strip('Popular')).getByRole('button', { name: 'Ember Drift' })).toBeTruthy();
  });

  it('a tile that goes takes its picture request with it', async () => {
    const app = createTestApp();
    answerHome(app, gameItems(2));
    await renderHome(app);
    expect(preloadedPictures().filter((address) => address.includes('/game-'))).toHaveLength(2);
    // The preload links sit in the document's head, outside the tree that is unmounted, so they
    // disappear only if the tiles remove them as they go.
    cleanup();
    expect(preloadedPictures()).toEqual([]);
  });

  it('a tapped tile is busy until the service has said whether the user may play, and ignores the taps meanwhile', async () => {
    const app = createTestApp();
    // An `IF1` game starts at its own `game_url`, so the address expected at the end is the one
    // written here.
    answerHome(app, [
      gameItem({ product_name: 'Velvet Orbit', type: 'IF1', game_url: 'https://play.test/orbit' }),
    ]);
    let answer = (_text: string) => {};
    app.server.answerAction('get_paid_status', {
      held: new Promise((resolve) => (answer = resolve)),
    });
    await renderHome(app);
    const tile = within(strip('All Games')).getByRole('button', { name: 'Velvet Orbit' });
    // All three taps come while the paid status is held back; the first makes the tile busy and
    // the other two must do nothing.
    for (let tap = 0; tap < 3; tap++) fireEvent.click(tile);
    expect(tile.getAttribute('aria-busy')).toBe('true');
    expect(tile.querySelector('.busy-spinner')).not.toBeNull();
    await act(async () => answer(JSON.stringify(examples.paidStatus.paid)));
    await act(() => flushPromises());
    // One request for three taps. A tile that did not ignore them would ask three times and could
    // open the game three times.
    expect(app.server.actions.filter((action) => action === 'get_paid_status')).toHaveLength(1);
    expect(app.launcher.opened).toEqual(['https://play.test/orbit']);
    // The gate waits for the launcher too, so the tile is free again after the game has been
    // opened, not as soon as the paid status is known.
    expect(tile.getAttribute('aria-busy')).toBe('false');
  });

  // Each row has its own way to submit. The first needs the field to find its form; the second
  // taps the button and ignores the argument.
  it.each([
    [
      'the keyboard’s submit',
      (field: HTMLInputElement) => fireEvent.submit(field.closest('form') as HTMLFormElement),
    ],
    ['the button', () => fireEvent.click(screen.getByRole('button', { name: 'Search' }))],
  ])('%s searches and empties the field', async (_case, submit) => {
    const app = createTestApp();
    answerHome(app);
    await renderHome(app);
    const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'ember' } });
    app.server.answerAction('get_game_list', listAnswerText([]));
    submit(field);
    // Read without a flush: the Category route must be on top as soon as the submit returns.
    // `objectContaining` leaves its other arguments unchecked.
    expect([app.services.navigator.top?.name, app.services.navigator.top?.args]).toEqual([
      'Category',
      expect.objectContaining({ searchValue: 'ember', action: 'get_search_details' }),
    ]);
    expect(field.value).toBe('');
  });

  it('the bar marks home; the menu opens the drawer, which greets the user', async () => {
    const app = createTestApp();
    answerHome(app);
    await renderHome(app);
    const bar = screen.getByRole('navigation', { name: 'Main' });
    // `aria-current` tells assistive technology which entry is the present screen; Rewards must
    // have no such attribute at all.
    expect(within(bar).getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    expect(within(bar).getByRole('button', { name: 'Rewards' }).getAttribute('aria-current')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await act(() => flushPromises());
    const drawer = screen.getByRole('complementary', { name: 'Menu' });
    // The name comes from the example profile that `answerHome` gives.
    expect(within(drawer).getByText('Hi, Asha')).toBeTruthy();
    expect(within(drawer).getByText('User profile')).toBeTruthy();
    expect(within(drawer).getByText('Zelvora v.01')).toBeTruthy();
    expect(within(drawer).getByRole('button', { name: 'All Games' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('the menu of a category screen opens the drawer with "All Games" marked', async () => {
    const app = createTestApp();
    answerHome(app);
    // Pushed with no Home under it. Its action is one that `answerHome` has answered, so the list
    // loads as on the home screen.
    app.services.navigator.push(
      'Category',
      { userid: '1002', categoryName: 'Popular', action: 'get_game_popular' },
      { transition: 'none' },
    );
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await act(() => flushPromises());
    const drawer = screen.getByRole('complementary', { name: 'Menu' });
    expect(within(drawer).getByRole('button', { name: 'All Games' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('an empty strip that could not load says so, with a retry that loads it', async () => {
    const app = createTestApp();
    answerHome(app);
    // Two ways to fail: New gets no answer at all, while All Games gets a refusal that carries the
    // service's own message.
    app.server
      .answerAction('get_game_recent', { fail: 'offline' })
      .answerAction(
        'get_game_list',
        '{"returncode":"201","returnmessage":"The games are being updated.","returndata":[]}',
      );
    await renderHome(app);
    // With no word from the service the strip uses the app's general text; the next check expects
    // the refusal's message as it was sent.
    expect(within(strip('New')).getByRole('status').textContent).toBe('Could not load these games.');
    expect(within(strip('All Games')).getByRole('status').textContent).toBe('The games are being updated.');
    // Popular loaded, so it must offer no Retry even though both other strips failed.
    expect(within(strip('Popular')).queryByRole('button', { name: 'Retry' })).toBeNull();
    app.server.answerAction('get_game_recent', listAnswerText(gameItems(2)));
    // The list for New was changed to two games just before, so the tap must replace the failure
    // text with these tiles.
    fireEvent.click(within(strip('New')).getByRole('button', { name: 'Retry' }));
    await act(() => flushPromises());
    expect(within(strip('New')).queryByRole('status')).toBeNull();
    expect(
      within(strip('New'))
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(['Game 1', 'Game 2']);
  });

  it('a strip draws a refusal of a megabyte cut short, and a name that would read backwards as it is written', async () => {
    const app = createTestApp();
    answerHome(app);
    // 29 characters repeated 40,000 times, 1,160,000 in all.
    const refusal = 'The games are being updated. '.repeat(40_000);
    app.server
      .answerAction(
        'get_game_list',
        JSON.stringify({ returncode: '201', returnmessage: refusal, returndata: [] }),
      )
      .answerAction(
        'get_game_recent',
        listAnswerText([gameItem({ product_id: 1, product_name: '\u202Eevil.exe', image_name: 'evil.png' })]),
      );
    await renderHome(app);
    // Compared with `alertText` itself, so the strip must shorten a message just as the dialogs
    // do. The next check holds that result to the limit plus one character, so that the comparison
    // cannot pass with the full text.
    expect(within(strip('All Games')).getByRole('status').textContent).toBe(alertText(refusal));
    expect(alertText(refusal).length).toBeLessThanOrEqual(alertTextLimit + 1);
    // The stored name starts with U+202E, which would make the text after it read from right to
    // left; the tile must draw the name without it.
    expect(within(strip('New')).getByRole('button').textContent).toBe('evil.exe');
  });

  it('without a name the greeting line is empty and "User profile" still shows', async () => {
    const app = createTestApp();
    answerHome(app);
    // Replaces the profile from `answerHome` with the same one, its name emptied.
    app.server.answerAction(
      'get_profile',
      JSON.stringify({
        ...examples.profile.values,
        returndata: { ...examples.profile.values.returndata, name: '' },
      }),
    );
    await renderHome(app);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await act(() => flushPromises());
    const drawer = screen.getByRole('complementary', { name: 'Menu' });
    // If the greeting element were missing, this would be undefined and not an empty text, so the
    // check also proves that the line is still there.
    expect(drawer.querySelector('.drawer-hi')?.textContent).toBe('');
    expect(within(drawer).getByText('User profile')).toBeTruthy();
  });
});

describe('the details screen', () => {
  it('shows the sanitized description and the spinner until the player is drawn in its place', async () => {
    const app = createTestApp();
    app.server.answerAction(
      'get_game_details',
      JSON.stringify({
        returncode: '200',
        returndata: [
          {
            product_desc:
              '<h4>Ember Drift</h4><p onclick="alert(1)">Drift <b>on</b>.</p><script>alert(2)</script>',
            game_url: 'https://play.test/1',
            video_link: 'https://youtu.be/aB3_-x9Qz0P',
          },
        ],
      }),
    );
    openEmberDriftDetails(app.services.navigator);
    render(<MyApp services={app.services} />);
    // Checked before anything is awaited, while neither the details nor the player can have
    // arrived.
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeTruthy();
    const page = document.querySelector('[data-screen="GameDetails"]') as HTMLElement;
    const description = page.querySelector('.details-description') as HTMLElement;
    // The sanitizer and the player load with the screen.
    await act(() =>
      vi.waitFor(
        () => {
          // The player and the sanitized text may arrive in either order, so both are checked
          // again until they hold together. The long timeout allows for loading their modules,
          // which a flush of promises would not wait for.
          expect(page.querySelector('.sim-player')).not.toBeNull();
          expect(description.innerHTML).toBe('<h4 aria-level="2">Ember Drift</h4><p>Drift <b>on</b>.</p>');
        },
        { timeout: 10_000 },
      ),
    );
    // The description has a heading of the same words, read at level 2, so asking for level 1
    // finds the screen's own title and no second match.
    expect(screen.getByRole('heading', { name: 'Ember Drift', level: 1 })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading video' })).toBeNull();
    // The service sent a full video address; the player gets just the id at its end.
    expect(page.querySelector('.sim-player')?.getAttribute('data-video-id')).toBe('aB3_-x9Qz0P');
  });

  it('that cannot be loaded says so in the video area instead of turning, and its retry loads it', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', detailsNotFoundText);
    openEmberDriftDetails(app.services.navigator);
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    const page = document.querySelector('[data-screen="GameDetails"]') as HTMLElement;
    const video = page.querySelector('.details-video') as HTMLElement;
    // The search is limited to the video area, because the message has to stand where the player
    // would have been.
    expect(within(video).getByRole('status').textContent).toBe('This game could not be loaded.');
    expect(within(video).queryByRole('progressbar')).toBeNull();
    // The video is given here as a bare id, not as an address as in the test above, and the player
    // must be drawn for it as well.
    app.server.answerAction(
      'get_game_details',
      JSON.stringify({
        returncode: '200',
        returndata: [
          { product_desc: '<p>Drift.</p>', game_url: 'https://play.test/1', video_link: 'aB3_-x9Qz0P' },
        ],
      }),
    );
    fireEvent.click(within(video).getByRole('button', { name: 'Retry' }));
    // Read straight after the tap, without a wait: the retry must go back to the loading state at
    // once, before the answer comes.
    expect(within(video).getByRole('progressbar', { name: 'Loading video' })).toBeTruthy();
    await act(() =>
      vi.waitFor(() => expect(video.querySelector('.sim-player')).not.toBeNull(), { timeout: 10_000 }),
    );
    expect(within(video).queryByRole('status')).toBeNull();
  });
});

describe('a strip in a right-to-left page', () => {
  it('scrolled towards its end, which the browser counts in negative offsets, draws the tiles in view', async () => {
    const app = createTestApp();
    answerHome(app, gameItems(500));
    await renderHome(app);
    const group = strip('All Games');
    // Set before the scroll, so that the strip measures 390 when it handles the event: two tiles
    // of 195.
    Object.defineProperty(group, 'clientWidth', { configurable: true, value: 390 });
    // The offset is -9,750, fifty tiles of 195 from the start, so games 51 and 52 fill the view.
    // Read without regard to its sign, it names the same tiles as a positive offset would.
    await scrollStrip(group, -50 * 195);
    const names = within(group)
      .getAllByRole('button')
      .map((tile) => tile.textContent);
    expect(names).toContain('Game 51');
    expect(names).toContain('Game 52');
    // Game 1 is fifty tiles away, far beyond the few drawn beside the view. Finding it would mean
    // that the negative offset had been taken as the start of the strip.
    expect(names).not.toContain('Game 1');
  });
});

describe('the pictures a signed-in start warms for the home screen', () => {
  it('are the pictures the home screen draws besides its games', async () => {
    await renderHome();
    const home = document.querySelector('[data-screen="Home"]') as HTMLElement;
    // A picture can be an image element or the address inside the `--icon` style property, so both
    // are gathered. Addresses under `/images/game/` are the games' own pictures and are left out.
    const drawn = [
      ...[...home.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
      ...[...home.querySelectorAll<HTMLElement>('[style*="--icon"]')].map(
        (element) => /url\("([^"]+)"\)/.exec(element.style.getPropertyValue('--icon'))?.[1] ?? '',
      ),
    ].filter((address) => !address.includes('/images/game/'));
    // Sets are compared, so repeats and order do not count. The test fails both when Home draws a
    // picture that is not in the list and when the list names one that Home does not draw; a
    // change to either needs the other changed too.
    expect(new Set(drawn)).toEqual(new Set(HOME_FRAME_PICTURES.map((name) => asset(name))));
  });
});
