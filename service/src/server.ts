import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { accountActions } from './account/actions';
import { catalogueActions } from './catalogue/actions';
import { registerGamePage } from './catalogue/game-page';
import { type ActionModule, openContext, type ServiceContext } from './context';
import { registerDevRoutes } from './dev/dev-routes';
import { maskedLines } from './log-masking';
import { paymentActions } from './payments/actions';
import { registerCarrierGateway } from './payments/carrier-gateway';
import { registerSandboxCheckout } from './payments/sandbox-checkout';
import { profileActions } from './profile/actions';
import { apiPlugin } from './protocol/api';
import { registerJsonBodies } from './protocol/body';
import { answerFailedRequests } from './protocol/failed-requests';
import { registerRequestLog } from './protocol/request-log';
import { rewardActions } from './rewards/actions';
import { DEFAULT_CLIENT_KEY, resolveSettings, type ServiceSettings } from './settings';
import { registerAppFiles } from './web/app-files';
import { registerSecurityHeaders } from './web/headers';
import { appPageInlineBlocks } from './web/inline-blocks';

export type { ServiceSettings } from './settings';

export interface RunningService {
  /** "http://127.0.0.1:8787/" */
  url: string;
  close(): Promise<void>;
}

const formatHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** The actions of `/api.php`, one module per subsystem. */
export const ACTION_MODULES: readonly ActionModule[] = [
  accountActions,
  catalogueActions,
  paymentActions,
  profileActions,
  rewardActions,
];

/** Bodies of the service's other POST routes (the stand-ins) are small JSON objects. */
const OTHER_BODY_LIMIT = 16 * 1024;

const seconds = (value: number): number => value * 1000;

/** The sandbox checkout and the carrier gateway stand-in: they give plans away, so they are optional. */
async function paymentStandIns(
  standIns: FastifyInstance,
  { context }: { context: ServiceContext },
): Promise<void> {
  standIns.addHook('preHandler', async (request, reply) => {
    if (request.method === 'POST' && !context.databaseFile.inPlace()) {
      return reply.code(503).send({ error: 'The service cannot store anything right now.' });
    }
  });
  registerSandboxCheckout(standIns, context);
  registerCarrierGateway(standIns, context);
}

/** Builds the service on a Fastify instance, without listening. */
export async function buildService(settings: ServiceSettings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Secrets are masked by our own walk rather than the logger's redaction paths: those run for every
      // member of every line, which cost more than all the rest of a catalogue request.
      ...maskedLines,
      ...(settings.logStream ? { stream: settings.logStream } : {}),
    },
    bodyLimit: OTHER_BODY_LIMIT,
    // Slow or unfinished requests must not hold memory and sockets: a request has to arrive whole within
    // the request timeout (its headers within the headers timeout), and a kept-alive connection that
    // carries nothing is closed after the idle timeout. The server checks those deadlines every second.
    // A connection with no traffic either way for twice the request timeout (a client that stopped
    // reading an answer) is dropped too.
    requestTimeout: seconds(settings.requestTimeoutSeconds),
    keepAliveTimeout: seconds(settings.idleTimeoutSeconds),
    connectionTimeout: seconds(2 * settings.requestTimeoutSeconds),
    http: {
      headersTimeout: seconds(settings.headersTimeoutSeconds),
      requestTimeout: seconds(settings.requestTimeoutSeconds),
      connectionsCheckingInterval: 1000,
    },
    // One line per request from the hook below, without the query string (it can hold a mobile number).
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    // Bodies reach the actions as they were sent: no value turned into another type, no default added, no
    // member removed. Every fault of a body is found, so that its action can tell the first it reads; texts
    // are measured in UTF-16 units, as the service has always measured them. A schema the validator would
    // have to guess at stops the start rather than being logged and taken; nothing else of it is logged (it
    // calls the UTF-16 count deprecated).
    ajv: {
      customOptions: {
        strict: true,
        logger: false,
        allErrors: true,
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        unicode: false,
        allowUnionTypes: true,
        discriminator: true,
      },
    },
  });

  const context = openContext(settings, app.log);
  app.addHook('onClose', async () => context.db.close());

  registerSecurityHeaders(
    app,
    settings.publicUrl,
    settings.reportOrigin,
    appPageInlineBlocks(settings.appDir),
  );
  registerRequestLog(app);
  answerFailedRequests(app, ({ status, error, reply }) =>
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ error: status >= 500 ? 'Something went wrong.' : (error.message ?? 'Bad request') }),
  );
  registerJsonBodies(app);

  await app.register(apiPlugin, {
    context,
    modules: ACTION_MODULES,
    listenOrigin: () => {
      const address = app.server.address() as AddressInfo | null;
      return `http://${formatHost(settings.host)}:${address?.port ?? settings.port}`;
    },
  });
  registerGamePage(app, context);
  if (settings.paymentStandIns) await app.register(paymentStandIns, { context });
  if (settings.dev) registerDevRoutes(app, context);
  await registerAppFiles(app, settings.appDir, settings.pictureDir);

  if (settings.clientKey === DEFAULT_CLIENT_KEY && !settings.dev) {
    app.log.warn(
      'the built-in default client key is in use; set ZELVORA_CLIENT_KEY for anything but local use',
    );
  }
  if (settings.paymentStandIns && !settings.dev) {
    app.log.warn('the sandbox checkout and the carrier gateway stand-in are on: they give plans away');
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
