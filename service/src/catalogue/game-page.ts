/*
 * Serves the HTML page of a single game, with its picture, name, summary and, unless the game is
 * still to come, a small canvas toy. The game is looked up by the number in the query through the
 * store, while its colours and summary come from the shipped catalogue. The handler escapes the
 * texts and joins the parts, then page() wraps them in one document. One nonce per request ties
 * the response headers to the inline style and script, so it has to be passed through to both.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { escapeHtml, htmlPage } from '../web/html';
import { catalogue } from './games';

/**
 * Keyed by number so that a row from the store can be matched with its tagline, how-to text and
 * palette.
 */
const shipped = new Map(catalogue.map((entry) => [entry.productId, entry]));

/** What the game is and how it is played, without the details screen's markup. */
const summary = (productId: number): string => {
  const entry = shipped.get(productId);
  // The tags are removed because the caller escapes the result: "<b>ember trail</b>" becomes
  // "ember trail" instead of showing its tags as text. A game that is not in the shipped list gets
  // an empty summary.
  return entry ? `${entry.tagline} ${entry.howTo.replace(/<[^>]*>/g, '')}` : '';
};

/**
 * The title is escaped here, but the body goes in as it is, so callers must escape what they put
 * into it.
 */
function page(title: string, body: string, nonce: string, palette: readonly string[]): string {
  // The defaults serve the not-found page and games without a palette, which pass an empty array.
  const [background = '#111', shape = '#fcaf17', accent = '#fff'] = palette;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zelvora</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, sans-serif; background: ${background}; color: #fff; text-align: center; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  img { width: 100%; border-radius: 12px; display: block; }
  h1 { font-size: 1.5rem; margin: 16px 0 8px; }
  p { line-height: 1.5; opacity: 0.9; }
  canvas { width: 100%; aspect-ratio: 3 / 4; background: rgba(0, 0, 0, 0.35); border-radius: 12px; touch-action: none; }
  button { font: inherit; font-weight: 600; border: 0; border-radius: 24px; padding: 12px 32px; margin: 12px; background: ${shape}; color: ${background}; }
  .score { font-size: 1.25rem; color: ${accent}; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * A toy every game can offer while the real one is elsewhere: orbs in the game's colours fall, and a tap
 * on one catches it. Thirty seconds a round.
 */
function toyScript(shape: string, accent: string): string {
  // The colours are written as JSON strings, which makes them quoted literals in the script. The
  // animation clock and performance.now() count from the same origin, so endsAt can be compared
  // with the frame time. A new orb appears at most every 450 ms, and a tap catches the orbs within
  // their radius plus 8 pixels.
  return `
(() => {
  const canvas = document.getElementById('toy');
  const start = document.getElementById('start');
  const score = document.getElementById('score');
  const context = canvas.getContext('2d');
  const colours = [${JSON.stringify(shape)}, ${JSON.stringify(accent)}];
  let orbs = [], caught = 0, endsAt = 0, last = 0;
  const size = () => { canvas.width = canvas.clientWidth; canvas.height = canvas.clientHeight; };
  const show = (text) => { score.textContent = text; };
  function frame(time) {
    const left = Math.max(0, Math.ceil((endsAt - time) / 1000));
    if (time - last > 450 && left > 0) {
      last = time;
      orbs.push({ x: Math.random() * canvas.width, y: -20, r: 14 + Math.random() * 14,
        v: 1.5 + Math.random() * 2.5, c: colours[orbs.length % 2] });
    }
    context.clearRect(0, 0, canvas.width, canvas.height);
    orbs = orbs.filter((orb) => (orb.y += orb.v) < canvas.height + orb.r);
    for (const orb of orbs) {
      context.fillStyle = orb.c;
      context.beginPath();
      context.arc(orb.x, orb.y, orb.r, 0, Math.PI * 2);
      context.fill();
    }
    if (left > 0) { show(caught + ' caught · ' + left + ' s'); requestAnimationFrame(frame); }
    else { show(caught + ' caught. Well played!'); start.hidden = false; orbs = []; }
  }
  canvas.addEventListener('pointerdown', (event) => {
    const box = canvas.getBoundingClientRect();
    const x = event.clientX - box.left, y = event.clientY - box.top;
    const before = orbs.length;
    orbs = orbs.filter((orb) => Math.hypot(orb.x - x, orb.y - y) > orb.r + 8);
    caught += before - orbs.length;
  });
  start.addEventListener('click', () => {
    size(); caught = 0; orbs = []; start.hidden = true;
    endsAt = performance.now() + 30000; requestAnimationFrame(frame);
  });
  addEventListener('resize', size);
})();`;
}

/** `GET /game_play.php?product_id=7`: the page the app opens for games of type "IF" (and "IF1" here). */
export function registerGamePage(app: FastifyInstance, { games }: ServiceContext): void {
  app.get<{ Querystring: { product_id?: string } }>('/game_play.php', async (request, reply) => {
    // Called before the lookup, so the 404 page is sent with the same headers and a valid nonce
    // too.
    const nonce = htmlPage(reply, { 'img-src': ["'self'"] });
    const id = request.query.product_id ?? '';
    // One to nine digits always make an exact integer. An empty id, "null" or "1 OR 1=1" fails the
    // pattern and never reaches the store.
    const game = /^\d{1,9}$/.test(id) ? games.byId(Number(id)) : undefined;
    if (game === undefined) {
      return reply
        .code(404)
        .send(
          page(
            'Game not found',
            '<h1>We could not find this game.</h1><p>Please pick one in the app.</p>',
            nonce,
            [],
          ),
        );
    }
    const palette = shipped.get(game.product_id)?.palette ?? [];
    const picture = `<img src="/assets/images/game/${encodeURIComponent(game.image_name)}" alt="">`;
    const heading = `<h1>${escapeHtml(game.product_name)}</h1><p>${escapeHtml(summary(game.product_id))}</p>`;
    // Answered early, so a coming-soon page has neither canvas nor script.
    if (game.type === 'CS') {
      return reply.send(
        page(game.product_name, `${picture}${heading}<p class="score">Coming soon.</p>`, nonce, palette),
      );
    }
    const toy = `<canvas id="toy"></canvas><p class="score" id="score">Catch as many orbs as you can in 30 seconds.</p><button id="start" type="button">Play</button>`;
    // The fallbacks are needed again because those in page() cover the style alone; index 1 is the
    // shape colour and index 2 the accent.
    const script = `<script nonce="${nonce}">${toyScript(palette[1] ?? '#fcaf17', palette[2] ?? '#ffffff')}</script>`;
    return reply.send(page(game.product_name, `${picture}${heading}${toy}${script}`, nonce, palette));
  });
}
