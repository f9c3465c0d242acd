import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isServicePath } from './paths';

/** Built scripts and styles carry a content hash in their names: a new build never reuses one. */
const HASHED_PREFIX = '/static/';
const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the service worker, the pictures) is checked with the service on each use. */
const CACHE_REVALIDATE = 'no-cache';
/**
 * A game picture keeps its name when the catalogue gives it new artwork, so it cannot be kept for ever: a phone
 * uses its copy for a day without asking, then for a week more while it asks again in the background, so a
 * start draws the home strips from its cache and a changed picture is seen at the latest a start after it was
 * asked for. Asking again sends the picture's validators (ETag, Last-Modified): an unchanged one is a 304.
 */
export const CACHE_GAME_PICTURE = 'public, max-age=86400, stale-while-revalidate=604800';

/** A game picture's name as the app requests it: the catalogue's file names, nothing that walks elsewhere. */
const PICTURE_NAME = /^[a-z0-9][a-z0-9-]*\.png$/;

const acceptsWebp = (request: FastifyRequest): boolean =>
  /\bimage\/webp\b/.test(request.headers.accept ?? '');

/**
 * The game pictures at `/assets/images/game/<image_name>`. The app asks for the PNG names the catalogue
 * gives; a browser that takes WebP gets the much smaller WebP rendering under the same address.
 */
async function gamePictures(scope: FastifyInstance, { root }: { root: string }): Promise<void> {
  // Its own scope, so its `sendFile` (plain files) stays apart from the app's (precompressed copies); the
  // cache lifetime is this route's own, which the plugin would otherwise replace with its `max-age=0`.
  await scope.register(fastifyStatic, { root, serve: false, cacheControl: false });
  scope.get<{ Params: { '*': string } }>('/assets/images/game/*', async (request, reply) => {
    const name = request.params['*'];
    if (!PICTURE_NAME.test(name) || !fs.existsSync(path.join(root, name))) return reply.callNotFound();
    const webp = name.replace(/\.png$/, '.webp');
    const file = acceptsWebp(request) && fs.existsSync(path.join(root, webp)) ? webp : name;
    return reply.header('vary', 'Accept').header('cache-control', CACHE_GAME_PICTURE).sendFile(file);
  });
}

/**
 * The built app at `/`, and the game pictures at `/assets/images/game/`. An unknown page path gets the
 * app's index.html, so that a reload on any screen's address still opens the app. The build leaves a brotli
 * and a gzip copy beside each text file; a browser that takes one of them gets it.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string,
  pictureDir: string,
): Promise<void> {
  await app.register(gamePictures, { root: path.resolve(pictureDir) });

  const appRoot = path.resolve(appDir);
  const built = fs.existsSync(path.join(appRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders(response, file) {
        const served = `/${path.relative(appRoot, file).split(path.sep).join('/')}`;
        response.setHeader(
          'cache-control',
          served.startsWith(HASHED_PREFIX) ? CACHE_HASHED : CACHE_REVALIDATE,
        );
        response.setHeader('vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `The app is not built yet. Run \`npm run build\` (or \`npm start\`), then start the service again.\n`,
        ),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (built && wantsPage && !isServicePath(request.url) && !path.extname(request.url.split('?')[0] ?? '')) {
      return reply.sendFile('index.html', appRoot);
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found' });
  });
}
