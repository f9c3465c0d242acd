import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { CodeBook, logSender, OneTimeCodes } from './account/codes';
import { PasswordHasher } from './account/passwords';
import { Sessions } from './account/sessions';
import { SignInPlaces } from './account/sign-in-places';
import { Users } from './account/users';
import { Games, syncCatalogue } from './catalogue/store';
import { DatabaseFile, type Db, openDatabase } from './db/database';
import { CarrierGateway } from './payments/carrier-gateway';
import { Orders } from './payments/orders';
import { Plans } from './payments/plans';
import { SandboxCheckout } from './payments/sandbox-checkout';
import type { Answer } from './protocol/envelope';
import type { Body, BodySchema } from './protocol/fields';
import { RateLimiter } from './protocol/rate-limit';
import { BillFolder } from './rewards/bills';
import type { ServiceSettings } from './settings';

/**
 * Everything the action modules and routes share, built once at start: the settings, the log, the clock and
 * every store. Each module takes this one object and picks what it needs.
 */
export interface ServiceContext {
  db: Db;
  /** Whether the database file is still the one the service opened. */
  databaseFile: DatabaseFile;
  settings: ServiceSettings;
  log: FastifyBaseLogger;
  now: () => number;
  users: Users;
  sessions: Sessions;
  /** Where each account has signed in from, for the wrong-password limits. */
  signInPlaces: SignInPlaces;
  passwords: PasswordHasher;
  codes: OneTimeCodes;
  /** The codes issued in development mode, for `GET /dev/otp`; null outside it. */
  codeBook: CodeBook | null;
  limiter: RateLimiter;
  games: Games;
  plans: Plans;
  orders: Orders;
  checkout: SandboxCheckout;
  gateway: CarrierGateway;
  bills: BillFolder;
}

/** Opens the database and builds the stores on it. */
export function openContext(settings: ServiceSettings, log: FastifyBaseLogger): ServiceContext {
  const db = openDatabase(settings.databaseFile);
  syncCatalogue(db);
  const { now } = settings;
  const codeBook = settings.dev ? new CodeBook() : null;
  const orders = new Orders(db, now);
  return {
    db,
    databaseFile: new DatabaseFile(settings.databaseFile, log, now),
    settings,
    log,
    now,
    users: new Users(db, now),
    sessions: new Sessions(db, now, settings.sessionIdleMs),
    signInPlaces: new SignInPlaces(db, now),
    passwords: new PasswordHasher(
      { atOnce: settings.hashesAtOnce, waiting: settings.hashesWaiting },
      settings.passwordCost,
    ),
    codes: new OneTimeCodes(db, settings.codeSecret, logSender(log, codeBook), now),
    codeBook,
    limiter: new RateLimiter(
      db,
      {
        max: settings.rateLimit,
        windowMs: settings.rateWindowMs,
        wrongPasswordsPerAddress: settings.wrongPasswordsPerAddress,
        wrongPasswordsPerNumber: settings.wrongPasswordsPerNumber,
        codeSendsPerHour: settings.codeSendsPerHour,
        failedReportsPerUser: settings.ordersPerUser,
        failedReportsPerAddress: settings.ordersPerAddress,
        reportWindowMs: settings.orderWindowMs,
      },
      now,
    ),
    games: new Games(db),
    plans: new Plans(db, now),
    orders,
    checkout: new SandboxCheckout(db, orders, settings.checkoutKeyId, settings.checkoutSecret, now),
    gateway: new CarrierGateway(db, settings.gatewaySecret, now),
    bills: new BillFolder(path.join(settings.dataDir, 'bills')),
  };
}

/** What an action may know about the HTTP request that carried it. */
export interface RequestInfo {
  /** The service's address as the app reaches it, for links in answers ("http://127.0.0.1:8787"). */
  origin: string;
  /** The client's address as the connection shows it, for the limits per address. */
  address: string;
}

export interface ActionSpec {
  handle: (body: Body, request: RequestInfo) => Answer | Promise<Answer>;
  /**
   * The fields of its body, checked by the framework's validator before the action runs; the action reads
   * them with the readers of `protocol/fields.ts`, which tell a field's fault when the action comes to it.
   * Every action of the service has one; a body of an action without one is taken as it is.
   */
  body?: BodySchema;
  /**
   * Whether the body must carry the client key. Every body of the app carries it except the search; a key
   * that is present is always checked.
   */
  clientKey?: 'required' | 'unless-search';
  /**
   * The action writes nothing (the catalogue's reads): nothing it answers can be lost with the database file,
   * so a check of the file made a moment ago will do before it, and none is needed after it.
   */
  readsOnly?: boolean;
  /** The most bytes a body of this action may have; a few KB unless given. */
  bodyLimit?: number;
  /** `validate_otp` answers with numbers where every other action answers with texts. */
  numericReturnCode?: boolean;
  /**
   * The app counts a `razor_payment_confirm` answer as a confirmed payment only when its `returncode` is the
   * text "200"; clients that search the whole text for "200" exist too, so no refusal of such an action may hold
   * those three digits, not even inside an id or a number.
   */
  refusalsNeverSay200?: boolean;
}

export type ActionTable = Readonly<Record<string, ActionSpec>>;

/** An action module: the actions of one subsystem, built on the shared context. */
export type ActionModule = (context: ServiceContext) => ActionTable;
