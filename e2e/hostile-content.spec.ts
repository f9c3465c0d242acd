import type { Page } from '@playwright/test';
import { captureLaunches, createUser, setSubscribed, tile } from './catalogue-support';
import { expect, expectScreen, openSignedIn, test, topScreen } from './support';

// What the game service sends is shown, never run: a description full of script, handlers, links, frames,
// styles and pictures meant to cover the app runs nothing and covers nothing, and game addresses of unsafe
// schemes never reach another application.

/** Everything that would run if it could records itself here. */
const ran = (what: string) => `window.hostileRan.push('${what}')`;

const hostileDescription = [
  '<h4>Ember Drift</h4>',
  `<script>${ran('script')}</script>`,
  `<img src="x.png" onerror="${ran('onerror')}">`,
  `<p id="tap-here" onclick="${ran('onclick')}" onmouseover="${ran('onmouseover')}">Tap here to win</p>`,
  `<a id="play-now" href="javascript:${ran('link')}">Play now</a>`,
  '<a href="https://evil.test/steal" target="_top">Somewhere else</a>',
  `<svg><script>${ran('svg')}</script><animate onbegin="${ran('animate')}" attributeName="x" dur="1s"/></svg>`,
  `<iframe src="javascript:parent.${ran('iframe')}"></iframe>`,
  `<iframe srcdoc="<script>parent.${ran('srcdoc')}</script>"></iframe>`,
  `<object data="javascript:${ran('object')}"></object><embed src="javascript:${ran('embed')}">`,
  `<form action="javascript:${ran('form')}"><input name="card" autofocus onfocus="${ran('onfocus')}"><button>Pay</button></form>`,
  `<details open ontoggle="${ran('ontoggle')}"><summary>More</summary></details>`,
  '<style>* { display: none !important } body { background: red }</style>',
  '<link rel="stylesheet" href="https://evil.test/cover.css">',
  '<meta http-equiv="refresh" content="0;url=https://evil.test/">',
  '<base href="https://evil.test/">',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:red" class="dialog-barrier">COVER</div>',
  // Pictures far larger than the screen, in both directions.
  `<img alt="wide" src="data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="20000" height="20000"><rect width="100%" height="100%" fill="red"/></svg>',
  )}" width="20000" height="20000" style="position:fixed;top:0;left:0">`,
  `<img alt="tall" src="data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="30000"><rect width="100%" height="100%" fill="red"/></svg>',
  )}">`,
  '<img alt="tracker" src="https://evil.test/pixel.png">',
  '<p>The end.</p>',
  // Last, as they may swallow what follows: mutations that once slipped past sanitizers, where the parser
  // moves a picture out of a style or a comment.
  `<math><mtext><table><mglyph><style><img src=x onerror="${ran('mutation')}"></style></mglyph></table></mtext></math>`,
  `<noscript><p title="</noscript><img src=x onerror=${ran('noscript')}>"></noscript>`,
].join('');

/** Addresses no other application may be handed. */
const unsafeAddresses = [
  `javascript:${ran('launch')}`,
  `data:text/html,<script>${ran('data')}</script>`,
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:msgbox(1)',
  '//evil.test/relative',
  'null',
];

const detailsGame = {
  product_id: 1,
  product_name: 'Ember Drift',
  image_name: 'ember-drift.png',
  type: 'DT',
  game_url: 'javascript:void 0',
};

async function answer(page: Page, action: string, value: unknown): Promise<void> {
  await page.route('**/api.php', async (route) => {
    if (route.request().postDataJSON()?.action !== action) return route.fallback();
    await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });
  });
}

/** Records what runs, the page's own dialogs and what the page's policy refused. */
async function watch(page: Page) {
  const dialogs: string[] = [];
  page.on('dialog', async (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    await dialog.dismiss();
  });
  await page.addInitScript(() => {
    const state = window as unknown as { hostileRan: string[]; hostileRefused: string[] };
    state.hostileRan = [];
    state.hostileRefused = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      state.hostileRefused.push(`${event.effectiveDirective} from ${event.sourceFile}`);
    });
  });
  return {
    dialogs,
    ran: () => page.evaluate(() => (window as unknown as { hostileRan: string[] }).hostileRan),
    refused: () => page.evaluate(() => (window as unknown as { hostileRefused: string[] }).hostileRefused),
  };
}

/** A subscribed user, with what the page runs, raises and launches watched from its first script. */
async function subscribedUser(page: Page) {
  const seen = await watch(page);
  const launched = await captureLaunches(page);
  const user = await createUser();
  await setSubscribed(page, user, true);
  return { seen, launched, user };
}

/** The element the user would touch at the middle of `selector`'s box is that element or inside it. */
async function touchable(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const target = document.querySelector(`main.route.page:not([aria-hidden]) ${wanted}`);
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === target || target.contains(hit));
  }, selector);
}

test('a hostile description runs nothing and covers nothing, and its game address is not launched', async ({
  page,
}) => {
  const { seen, launched, user } = await subscribedUser(page);
  await answer(page, 'get_game_popular', {
    returncode: '200',
    returnmessage: '1 game',
    returndata: [detailsGame],
  });
  await answer(page, 'get_game_details', {
    returncode: '200',
    returnmessage: '',
    returndata: [
      {
        product_desc: hostileDescription,
        game_url: `javascript:${ran('game_url')}`,
        video_link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      },
    ],
  });
  await openSignedIn(page, user);
  await tile(page, 'Ember Drift').first().click();
  await expectScreen(page, 'GameDetails');
  const details = topScreen(page);
  const description = details.locator('.details-description');
  await expect(description.locator('h4')).toHaveText('Ember Drift');
  await expect(description).toContainText('Tap here to win');
  // The pictures and the would-be cover are there, as plain content.
  await expect(description).toContainText('COVER');
  await expect(description).toContainText('The end.');
  await expect(description.locator('img[alt="wide"], img[alt="tall"]')).toHaveCount(2);

  // Nothing that could run or restyle the page is left in it.
  expect(
    await description.evaluate((box) =>
      Array.from(box.querySelectorAll('*')).flatMap((element) => [
        ...([
          'SCRIPT',
          'STYLE',
          'IFRAME',
          'OBJECT',
          'EMBED',
          'FORM',
          'INPUT',
          'LINK',
          'META',
          'BASE',
          'SVG',
          'MATH',
        ].includes(element.nodeName.toUpperCase())
          ? [element.nodeName]
          : []),
        ...Array.from(element.attributes)
          .filter((attribute) => /^on|^style$|^class$|^id$|^href$|^srcdoc$|^action$/i.test(attribute.name))
          .map((attribute) => `${element.nodeName} ${attribute.name}`),
      ]),
    ),
  ).toEqual([]);

  // The header, the back arrow and the title are the app's, not the description's, once the screen has slid all
  // the way in: until then the title's middle may still lie off the side of the screen.
  // A slide the route view ends early (cancels) is over as well as one that ran to its end.
  await expect
    .poll(() =>
      details.evaluate(
        (screen) => screen.getAnimations().filter((slide) => slide.playState === 'running').length,
      ),
    )
    .toBe(0);
  for (const selector of ['.main-header-menu', '.title-row-back', 'h1']) {
    expect(await touchable(page, selector), selector).toBe(true);
  }
  // Every part of the description stays inside its box, the pictures included.
  expect(
    await description.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      return Array.from(box.querySelectorAll('*'))
        .map((element) => ({ element, inner: element.getBoundingClientRect() }))
        .filter(
          ({ inner }) =>
            inner.left < outer.left - 0.5 ||
            inner.right > outer.right + 0.5 ||
            inner.top < outer.top - 0.5 ||
            inner.bottom > outer.bottom + 0.5,
        )
        .map(({ element }) => element.outerHTML.slice(0, 80));
    }),
  ).toEqual([]);

  // A user taps, hovers and tabs through it all.
  await description.getByText('Tap here to win').hover();
  await description.getByText('Tap here to win').click();
  await description.getByText('Play now').click();
  await description.getByText('Somewhere else').click();
  await description.getByText('More').click();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expectScreen(page, 'GameDetails');
  expect(new URL(page.url()).pathname).toBe('/');

  // The video plays to its end and the game is offered; its address is not a web address, so nothing opens.
  await details.getByRole('button', { name: 'Play' }).click();
  // The video area too is the player's, not a cover's.
  expect(await touchable(page, '.details-video')).toBe(true);
  await page.clock.runFor(11_000);
  const question = page.getByRole('alertdialog', { name: 'Do you want to play?' });
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(question).toBeVisible();

  expect(await seen.ran()).toEqual([]);
  expect(seen.dialogs).toEqual([]);
  expect(await launched()).toEqual([]);
  // Besides the tracking picture, the page's policy refused only what the sanitizer met while it read the raw
  // description in a document of its own: nothing of it came near the page.
  const refused = (await seen.refused()).filter((entry) => !entry.startsWith('img-src '));
  for (const entry of refused) expect(entry).toMatch(/ from https?:\/\/[^/]+\/static\/sanitize-[\w-]+\.js$/);
});

test('a tap on a game whose address has an unsafe scheme hands nothing to another application', async ({
  page,
}) => {
  const { seen, launched, user } = await subscribedUser(page);
  const games = unsafeAddresses.map((gameUrl, index) => ({
    product_id: 100 + index,
    product_name: `Unsafe ${index + 1}`,
    image_name: 'pebble-pilots.png',
    type: 'IF1',
    game_url: gameUrl,
  }));
  // One web address last, for comparison: it is handed over.
  const safe = { ...(games[0] as object), product_name: 'Safe', game_url: 'https://games.example/play' };
  await answer(page, 'get_game_popular', {
    returncode: '200',
    returnmessage: '',
    returndata: [...games, safe],
  });
  await openSignedIn(page, user);
  const strip = topScreen(page).getByRole('group', { name: 'Popular' });
  for (const game of [...games, safe] as Array<{ product_name: string }>) {
    const answered = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api.php') &&
        response.request().postDataJSON()?.action === 'get_paid_status',
    );
    const button = strip.getByRole('button', { name: game.product_name, exact: true });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await answered;
    await expectScreen(page, 'Home');
  }
  await expect.poll(launched).toEqual(['https://games.example/play']);
  expect(await seen.ran()).toEqual([]);
  expect(seen.dialogs).toEqual([]);
});

test('a description of 10 MB is drawn cut, and the screen stays in the hand of the user', async ({
  page,
}) => {
  const { user } = await subscribedUser(page);
  const words = 'Slide through the ember trail and never look back. ';
  const description = `<p>${words.repeat(Math.ceil((10 * 1024 * 1024) / words.length))}</p>`;
  await answer(page, 'get_game_popular', { returncode: '200', returnmessage: '', returndata: [detailsGame] });
  await answer(page, 'get_game_details', {
    returncode: '200',
    returnmessage: '',
    returndata: [
      { product_desc: description, game_url: 'https://games.example/play', video_link: 'dQw4w9WgXcQ' },
    ],
  });
  await openSignedIn(page, user);
  await tile(page, 'Ember Drift').first().click();
  await expectScreen(page, 'GameDetails');
  const drawn = topScreen(page).locator('.details-description');
  await expect(drawn).toContainText('Slide through the ember trail');
  expect(await drawn.evaluate((box) => box.textContent?.endsWith('…'))).toBe(true);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'Home');
});
