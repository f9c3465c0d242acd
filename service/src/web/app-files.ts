import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the service; everything else is the app's. */
export const SERVICE_PATHS = [
  '/api.php',
  '/assets/images/game/',
  '/game_play.php',
  '/gateway/',
  '/sandbox/',
  '/dev/',
];

const isServicePath = (url: string): boolean => {
  const pathname = url.split('?')[0] ?? '';
  return SERVICE_PATHS.some(
    (prefix) => pathname === prefix.replace(/\/$/, '') || pathname.startsWith(prefix),
  );
};

/**
 * The built app at `/`, and the game pictures at `/assets/images/game/`. An unknown page path gets the
 * app's index.html, so that a reload on any screen's address still opens the app.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string,
  pictureDir: string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(pictureDir),
    prefix: '/assets/images/game/',
    decorateReply: false,
    maxAge: '1d',
    index: false,
  });

  const appRoot = path.resolve(appDir);
  const built = fs.existsSync(path.join(appRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: appRoot, prefix: '/', wildcard: true, index: 'index.html' });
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
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appRoot);
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found' });
  });
}
