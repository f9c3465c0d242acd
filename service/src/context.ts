import type { FastifyBaseLogger } from 'fastify';
import type { CodeBook, OneTimeCodes } from './account/codes';
import type { Sessions } from './account/sessions';
import type { Users } from './account/users';
import type { Db } from './db/database';
import type { CarrierGateway } from './payments/carrier-gateway';
import type { Plans } from './payments/plans';
import type { Answer } from './protocol/envelope';
import type { Body } from './protocol/fields';
import type { RateLimiter } from './protocol/rate-limit';
import type { ServiceSettings } from './settings';

/** What the action modules share: built once at start by the server and handed to each module. */
export interface ServiceContext {
  db: Db;
  settings: ServiceSettings;
  log: FastifyBaseLogger;
  now: () => number;
  users: Users;
  sessions: Sessions;
  codes: OneTimeCodes;
  /** The codes issued in development mode, for `GET /dev/otp`; null outside it. */
  codeBook: CodeBook | null;
  limiter: RateLimiter;
  plans: Plans;
  gateway: CarrierGateway;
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
   * Whether the body must carry the client key. Every body of the app carries it except the search; a key
   * that is present is always checked.
   */
  clientKey?: 'required' | 'unless-search';
  /** `validate_otp` answers with numbers where every other action answers with texts. */
  numericReturnCode?: boolean;
  /**
   * The app counts any answer of `razor_payment_confirm` that contains "200" anywhere as a confirmed payment,
   * so no refusal of such an action may hold those three digits, not even inside an id or a number.
   */
  refusalsNeverSay200?: boolean;
}

export type ActionTable = Readonly<Record<string, ActionSpec>>;
