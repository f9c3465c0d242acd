import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { accountActions } from './account/actions';
import { CodeBook, logSender, OneTimeCodes } from './account/codes';
import { Sessions } from './account/sessions';
import { Users } from './account/users';
import { catalogueActions } from './catalogue/actions';
import { registerGamePage } from './catalogue/game-page';
import { Games, syncCatalogue } from './catalogue/store';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import { registerDevRoutes } from './dev/dev-routes';
import { paymentActions } from './payments/actions';
import { CarrierGateway, registerCarrierGateway } from './payments/carrier-gateway';
import { Orders } from './payments/orders';
import { Plans } from './payments/plans';
import { registerSandboxCheckout, SandboxCheckout } from './payments/sandbox-checkout';
import { profileActions } from './profile/actions';
import { API_BODY_LIMIT, registerApi } from './protocol/api';
import { registerJsonBodies } from './protocol/body';
import { refusal, writeAnswer } from './protocol/envelope';
import { RateLimiter } from './protocol/rate-limit';
import { rewardActions } from './rewards/actions';
import { BillFolder } from './rewards/bills';
import { DEFAULT_CLIENT_KEY, resolveSettings, type ServiceSettings } from './settings';
import { registerAppFiles } from './web/app-files';

export type { ServiceSettings } from './settings';

export interface RunningService {
  /** "http://127.0.0.1:8787/" */
  url: string;
  close(): Promise<void>;
}

/**
 * Belt and braces: no request body is ever logged, but should a field of one reach a log line, these keys
 * are masked.
 */
const REDACTED = [
  'password',
  'new_password',
  'confirm_password',
  'session_code',
  'oauth',
  'otp_code',
  'razorpay_signature',
  'signature',
  'bill',
].flatMap((key) => [key, `*.${key}`]);

const formatHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** Builds the service on a Fastify instance, without listening. */
export async function buildService(settings: ServiceSettings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACTED, censor: '***' },
      ...(settings.logStream ? { stream: settings.logStream } : {}),
    },
    bodyLimit: API_BODY_LIMIT,
    // One line per request from the hook below, without the query string (it can hold a mobile number).
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
  });

  const db = openDatabase(settings.databaseFile);
  app.addHook('onClose', async () => db.close());
  syncCatalogue(db);

  const now = settings.now;
  const codeBook = settings.dev ? new CodeBook() : null;
  const users = new Users(db, now);
  const context: ServiceContext = {
    db,
    settings,
    log: app.log,
    now,
    users,
    sessions: new Sessions(db, now),
    codes: new OneTimeCodes(db, settings.codeSecret, logSender(app.log, codeBook), now),
    codeBook,
    limiter: new RateLimiter(db, settings.rateLimit, now),
    plans: new Plans(db, now),
    gateway: new CarrierGateway(db, settings.gatewaySecret, now),
  };
  const games = new Games(db);
  const orders = new Orders(db, now);
  const checkout = new SandboxCheckout(db, orders, settings.checkoutKeyId, settings.checkoutSecret, now);
  const bills = new BillFolder(path.join(settings.dataDir, 'bills'));

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    reply.header('x-frame-options', 'SAMEORIGIN');
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  app.setErrorHandler(
    async (error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      else request.log.info({ code: error.code }, 'request refused');
      if (request.url.split('?')[0] === '/api.php') {
        const message = status === 413 ? 'The request is too large.' : 'The request could not be read.';
        return reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send(
            writeAnswer(
              refusal(status >= 500 ? 'Something went wrong on our side. Please try again.' : message),
            ),
          );
      }
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send({ error: status >= 500 ? 'Something went wrong.' : (error.message ?? 'Bad request') });
    },
  );

  registerJsonBodies(app);
  registerApi(app, {
    actions: {
      ...accountActions(context),
      ...catalogueActions(games),
      ...paymentActions(context, orders, checkout),
      ...profileActions(context),
      ...rewardActions(context, bills),
    },
    clientKey: settings.clientKey,
    publicUrl: settings.publicUrl,
    listenOrigin: () => {
      const address = app.server.address() as AddressInfo | null;
      return `http://${formatHost(settings.host)}:${address?.port ?? settings.port}`;
    },
  });
  registerGamePage(app, games);
  registerSandboxCheckout(app, checkout, orders);
  registerCarrierGateway(app, context.gateway);
  if (settings.dev) registerDevRoutes(app, context);
  await registerAppFiles(app, settings.appDir, settings.pictureDir);

  if (settings.clientKey === DEFAULT_CLIENT_KEY && !settings.dev) {
    app.log.warn(
      'the built-in default client key is in use; set ZELVORA_CLIENT_KEY for anything but local use',
    );
  }
  return app;
}

/** Starts the service and resolves once it listens. */
export async function startService(overrides: Partial<ServiceSettings> = {}): Promise<RunningService> {
  const settings = resolveSettings(overrides);
  const app = await buildService(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  app.log.info({ dev: settings.dev, database: settings.databaseFile }, 'service started');
  return {
    url: `http://${formatHost(settings.host)}:${port}/`,
    close: () => app.close(),
  };
}
