import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import type { FastifyBaseLogger, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { HASHES_BUSY } from '../account/passwords';
import type { ActionModule, ActionSpec, ActionTable, ServiceContext } from '../context';
import { answerLanguage, say } from '../messages/catalogue';
import { isJsonMediaType, jsonObject, UnreadableBody } from './body';
import {
  type Answer,
  answerBody,
  inLanguage,
  isSuccess,
  provesNoAccount,
  Refused,
  refusal,
  writeAnswer,
} from './envelope';
import { answerFailedRequests } from './failed-requests';
import { type BodySchema, holdFaults, type SchemaError } from './fields';
import { LargeBodies } from './large-bodies';

/** What every body may hold unless its action says otherwise: the app's bodies are a few hundred bytes. */
export const SMALL_BODY_LIMIT = 8 * 1024;

/** How old a look at the database file may be before an action that writes nothing. */
export const READS_CHECK_AGE_MS = 100;

const TOO_LARGE = say('tooLarge');
const NOT_STORED = say('notStored');

/**
 * The service's own key changes only with its settings: its bytes are made once, and so is the room the given
 * key is written into to be compared (a character takes at most three bytes), so that no check makes a buffer.
 */
let keyBytes: { key: string; bytes: Buffer; given: Buffer; givenHead: Buffer } | null = null;
const bytesOfKey = (clientKey: string) => {
  if (keyBytes?.key !== clientKey) {
    const bytes = Buffer.from(clientKey, 'utf8');
    const given = Buffer.alloc(3 * clientKey.length);
    keyBytes = { key: clientKey, bytes, given, givenHead: given.subarray(0, bytes.length) };
  }
  return keyBytes;
};

/**
 * Compares the client key in constant time. Its length is no secret: a key is 32 hexadecimal characters (the
 * settings take no other) and every copy of the app carries it. So a given key of another length is refused
 * at once, and one of the key's length is compared byte for byte by `timingSafeEqual`, which takes as long
 * whichever bytes differ: the time tells nothing of how much of the key was right. The bytes are UTF-8, which
 * no other text shares with the key (a form of one byte per character would let other characters stand for
 * its digits), and a text with other characters gives more bytes, refused before the comparison.
 */
export function isClientKey(given: unknown, clientKey: string): boolean {
  if (typeof given !== 'string' || given.length !== clientKey.length) return false;
  const key = bytesOfKey(clientKey);
  const written = key.given.write(given, 'utf8');
  return written === key.bytes.length && timingSafeEqual(key.givenHead, key.bytes);
}

function checkClientKey(spec: ActionSpec, body: Record<string, unknown>, clientKey: string): void {
  const carriesKey = 'oauth' in body;
  const mayOmit = spec.clientKey === 'unless-search' && 'searchval' in body;
  if (!carriesKey && mayOmit) return;
  if (!carriesKey) throw new Refused(say('clientKeyMissing'));
  if (!isClientKey(body.oauth, clientKey)) {
    throw new Refused(say('clientKeyInvalid'));
  }
}

/** Host[:port] as a browser sends it; anything else is not used to build links. */
const HOST_HEADER =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The names this machine answers to, as a Host header writes them: loopback, the listening address and the
 * addresses of its network interfaces. A Host header is the client's word: only one of these names, with the
 * listening port, may build the links in answers, so that nobody can make the service hand out links to
 * another site. Behind a proxy or under a domain name, `ZELVORA_PUBLIC_URL` names the address.
 */
function isMachineName(name: string, listenHost: string): boolean {
  const bare = name.startsWith('[') ? name.slice(1, -1) : name;
  if (bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare)) return true;
  if (bare === listenHost.toLowerCase()) return true;
  return Object.values(os.networkInterfaces()).some((addresses) =>
    (addresses ?? []).some((address) => address.address.toLowerCase() === bare),
  );
}

/** The last Host taken and the origin it gave: a client sends the same one with every request. */
let lastTaken = { protocol: '', host: '', origin: '' };

/**
 * The address the app reached the service at, for the game links in answers: the configured public address,
 * else the Host the request names when it is one of this machine's names on the listening port, else the
 * listening address.
 */
export function requestOrigin(
  request: FastifyRequest,
  publicUrl: string | null,
  fallback: () => string,
): string {
  if (publicUrl !== null) return publicUrl;
  const host = request.headers.host?.toLowerCase();
  if (host === undefined) return fallback();
  const protocol = request.protocol;
  if (host === lastTaken.host && protocol === lastTaken.protocol) return lastTaken.origin;
  if (!HOST_HEADER.test(host)) return fallback();
  const listening = new URL(fallback());
  const { hostname, port } = new URL(`http://${host}`);
  if (port !== listening.port || !isMachineName(hostname, listening.hostname.replace(/^\[|\]$/g, ''))) {
    return fallback();
  }
  lastTaken = { protocol, host, origin: `${protocol}://${host}` };
  return lastTaken.origin;
}

export interface AnswerOptions {
  actions: ActionTable;
  clientKey: string;
  /** The address for links in answers. */
  origin: string;
  /** The client's address, for the limits per address. */
  address: string;
  /**
   * Whether writes can still be kept; checked before an action runs and again before it is acknowledged.
   * `recent` allows a check up to that many milliseconds old.
   */
  databaseInPlace: (recent?: number) => boolean;
}

export interface Routed {
  action: string | null;
  answer: Answer;
}

/** An action that threw: a refusal it meant, or one that says the fault is ours (and goes to the log). */
function failed(error: unknown, action: string, log: FastifyBaseLogger): Answer {
  if (error instanceof Refused) return refusal(error.message, error.returncode, error.more);
  log.error({ err: error, action }, 'action failed');
  return refusal(say('ourFault'));
}

/** What an action that ran answers, unless what it wrote went to a file that is no longer there. */
const acknowledged = (spec: ActionSpec, answered: Answer, options: AnswerOptions): Answer =>
  !spec.readsOnly && !options.databaseInPlace() ? refusal(NOT_STORED) : answered;

/** The answer in the form its action promises. */
function inForm(spec: ActionSpec, answer: Answer): Answer {
  let result = answer;
  if (spec.numericReturnCode && typeof result.returncode === 'string') {
    result = { ...result, returncode: Number(result.returncode) };
  }
  if (spec.refusalsNeverSay200 && !isSuccess(result) && writeAnswer(result).includes('200')) {
    result = refusal(say('paymentNotConfirmed'));
  }
  return result;
}

const isPromiseLike = <T>(value: T | PromiseLike<T>): value is PromiseLike<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * Turns one request body into one answer; never throws. An action that answers at once (the catalogue) is
 * answered at once, without a turn through promises; one that waits (a password hash) gives a promise.
 */
export function answer(
  body: unknown,
  options: AnswerOptions,
  log: FastifyBaseLogger,
  faults?: readonly SchemaError[],
): Routed | Promise<Routed> {
  if (body instanceof UnreadableBody) return { action: null, answer: refusal(body.reason) };
  const request = jsonObject(body);
  if (request === null) return { action: null, answer: refusal(say('notOneObject')) };
  const action = request.action;
  if (typeof action !== 'string' || action === '') {
    return { action: null, answer: refusal(say('noAction')) };
  }
  const spec = Object.hasOwn(options.actions, action) ? options.actions[action] : undefined;
  if (spec === undefined) return { action: null, answer: refusal(say('unknownAction')) };
  if (faults !== undefined && faults.length > 0) holdFaults(request, faults);

  let handled: Answer | Promise<Answer>;
  try {
    checkClientKey(spec, request, options.clientKey);
    if (!options.databaseInPlace(spec.readsOnly ? READS_CHECK_AGE_MS : 0)) throw new Refused(NOT_STORED);
    handled = spec.handle(request, { origin: options.origin, address: options.address });
  } catch (error) {
    return { action, answer: inForm(spec, failed(error, action, log)) };
  }
  if (!isPromiseLike(handled)) {
    return { action, answer: inForm(spec, acknowledged(spec, handled, options)) };
  }
  return Promise.resolve(handled).then(
    (answered) => ({ action, answer: inForm(spec, acknowledged(spec, answered, options)) }),
    (error: unknown) => ({ action, answer: inForm(spec, failed(error, action, log)) }),
  );
}

const tooLarge = (): Error => Object.assign(new Error(TOO_LARGE), { statusCode: 413 });

/** Too many large bodies at once, or from an address that has to wait: refused before the body is read. */
const busy = (): Error => Object.assign(new Error(HASHES_BUSY), { statusCode: 429, code: 'busy' });

/** The action a body names near its start, read from the raw text before the body is whole. */
const namedAction = (start: string): string | undefined =>
  /"action"\s*:\s*"([A-Za-z0-9_]{1,64})"/.exec(start)?.[1];

type BodyDone = (error: Error | null, body?: unknown) => void;

/** What every body reader of the route shares: the limits, and the large bodies being read. */
interface BodyRules {
  limitOf: (action: unknown) => number;
  largeBodies: LargeBodies;
  /** Told of a request whose body holds a place among the large bodies, and how to give it back. */
  large: (request: FastifyRequest, release: () => void) => void;
}

/**
 * One body being read. A class rather than closures: a reader is made for every request, and its methods
 * are made once. A large body is written into one buffer of the announced length as it comes (a body sent
 * in chunks of unknown length is kept as its chunks), so that it is held once, not once in chunks and once
 * joined; whatever way the body ends, the reader lets go of its bytes and of its place.
 */
class BodyReader {
  private chunks: Buffer[] = [];
  private whole: Buffer | null = null;
  private size = 0;
  private limit = SMALL_BODY_LIMIT;
  private limitKnown = false;
  /** The client address the body's place is counted against, while it holds one. */
  private placeOf: string | null = null;

  constructor(
    private readonly request: FastifyRequest,
    private readonly payload: IncomingMessage,
    /** The length the request's headers announce, when they do. */
    private readonly announced: number | null,
    private readonly rules: BodyRules,
    private readonly done: BodyDone,
  ) {
    this.onData = this.onData.bind(this);
    this.onEnd = this.onEnd.bind(this);
    this.onError = this.onError.bind(this);
    payload.on('data', this.onData);
    payload.on('end', this.onEnd);
    payload.on('error', this.onError);
  }

  /** Reads no more: the listeners go, and with them the last references to the bytes held. */
  private stop(): void {
    this.payload.off('data', this.onData);
    this.payload.off('end', this.onEnd);
    this.payload.off('error', this.onError);
    this.chunks = [];
    this.whole = null;
  }

  /** Gives back the body's place among the large bodies, once. */
  private release(): void {
    if (this.placeOf === null) return;
    this.rules.largeBodies.release(this.placeOf);
    this.placeOf = null;
    this.payload.off('close', this.release);
  }

  /** Stops reading a body that will not be taken; the rest of it is not read. */
  private refuse(error: Error): void {
    this.stop();
    this.release();
    this.payload.pause();
    this.done(error);
  }

  /** The body grows past the small limit: it goes on only as the large body of an action that takes one. */
  private growsLarge(chunk: Buffer): boolean {
    this.limitKnown = true;
    const start = Buffer.concat([...this.chunks, chunk]).subarray(0, SMALL_BODY_LIMIT);
    this.limit = this.rules.limitOf(namedAction(start.toString('utf8')));
    if (this.size > this.limit) return true;
    const address = this.request.ip;
    if (!this.rules.largeBodies.take(address)) {
      this.refuse(busy());
      return false;
    }
    this.placeOf = address;
    // made here, not for every body: most bodies are small
    this.release = this.release.bind(this);
    // a client that hangs up, or the request's time limit, ends the body without an end or an error
    this.payload.once('close', this.release);
    this.rules.large(this.request, this.release);
    if (this.announced !== null && this.announced <= this.limit) {
      this.whole = Buffer.allocUnsafeSlow(this.announced);
      let at = 0;
      for (const held of this.chunks) at += held.copy(this.whole, at);
      this.chunks = [];
    }
    return true;
  }

  private onData(chunk: Buffer): void {
    const before = this.size;
    this.size += chunk.length;
    if (this.size > this.limit && !this.limitKnown && !this.growsLarge(chunk)) return;
    if (this.size > this.limit) {
      this.refuse(tooLarge());
      return;
    }
    if (this.whole !== null && this.size <= this.whole.length) chunk.copy(this.whole, before);
    else this.chunks.push(chunk);
  }

  private bytes(): Buffer {
    if (this.whole !== null) return this.whole.subarray(0, this.size);
    return this.chunks.length === 1 ? (this.chunks[0] as Buffer) : Buffer.concat(this.chunks, this.size);
  }

  private onEnd(): void {
    const bytes = this.bytes();
    this.stop();
    let body: unknown;
    try {
      body = JSON.parse(bytes.toString('utf8'));
    } catch {
      this.release();
      this.done(null, new UnreadableBody(say('notJson')));
      return;
    }
    // a body taken keeps its place until it is answered: its action still holds it in memory
    if (this.size > this.rules.limitOf(jsonObject(body)?.action)) this.done(tooLarge());
    else this.done(null, body);
  }

  private onError(error: Error): void {
    this.stop();
    this.release();
    this.done(Object.assign(error, { statusCode: 400 }));
  }
}

/**
 * Reads a body of `/api.php` as JSON, holding no more of it than its action may send: a few KB for every
 * action but those that say more (the bill claim). The action is only known once the body is read, so a body
 * that grows past the small limit goes on only if its first KB already name an action that takes more, as
 * the app's claim does in its second key, and only if it gets a place among the few large bodies read at
 * once; once whole, the body is measured again against the action it really names. `large` is told of
 * every request whose body took such a place, and how to give it back.
 */
function apiBodyParser(
  actions: ActionTable,
  largeBodies: LargeBodies,
  large: (request: FastifyRequest, release: () => void) => void,
) {
  const limitOf = (action: unknown): number =>
    typeof action === 'string' && Object.hasOwn(actions, action)
      ? (actions[action]?.bodyLimit ?? SMALL_BODY_LIMIT)
      : SMALL_BODY_LIMIT;
  const largest = Math.max(SMALL_BODY_LIMIT, ...Object.keys(actions).map(limitOf));
  const rules: BodyRules = { limitOf, largeBodies, large };

  return (request: FastifyRequest, payload: IncomingMessage, done: BodyDone) => {
    if (!isJsonMediaType(request.headers['content-type'])) {
      done(null, new UnreadableBody(say('notJsonMediaType')));
      return;
    }
    const length = request.headers['content-length'];
    const announced = length === undefined ? null : Number(length);
    if (announced !== null && announced > largest) {
      done(tooLarge());
      return;
    }
    const known = announced !== null && Number.isSafeInteger(announced) ? announced : null;
    new BodyReader(request, payload, known, rules, done);
  };
}

/** A body that could not be read, or a refusal of a request that proves no account of its own. */
const provedNoAccount = ({ action, answer: answered }: Routed): boolean =>
  action === null || provesNoAccount(answered);

const ANSWER_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  vary: 'Accept-Language',
};

/** Sends the answer in the language the request asks for, saying which one its message is in. */
function sendAnswer(request: FastifyRequest, reply: FastifyReply, result: Answer) {
  const said = inLanguage(result, answerLanguage(request.headers['accept-language']));
  return reply
    .headers(ANSWER_HEADERS)
    .header('content-language', said.language)
    .send(answerBody(said.answer));
}

/** Sends the answer, and gives the request's log line its action and return code. */
function sendRouted(request: FastifyRequest, reply: FastifyReply, { action, answer: result }: Routed) {
  request.logFields = { action, returncode: result.returncode };
  return sendAnswer(request, reply, result);
}

export interface ApiOptions {
  context: ServiceContext;
  modules: readonly ActionModule[];
  /** The address the service listens at, for links when the request's Host cannot be used. */
  listenOrigin: () => string;
}

/**
 * The schema of every body of the route: each action's own, picked by the body's `action` at once (the
 * validator's discriminator goes straight to it). A body that names no action, or one the service does not
 * know, is answered before any of its fields is looked at.
 */
export function routeBodySchema(actions: ActionTable): BodySchema {
  const oneOf = Object.entries(actions).map(([name, spec]) => {
    const body = (spec.body ?? { type: 'object' }) as { properties?: BodySchema; required?: string[] };
    return {
      ...body,
      properties: { ...body.properties, action: { const: name } },
      required: [...(body.required ?? []), 'action'],
    };
  });
  return { type: 'object', discriminator: { propertyName: 'action' }, oneOf };
}

/** The actions of every module in one table; two modules may not claim the same action. */
export function actionTable(context: ServiceContext, modules: readonly ActionModule[]): ActionTable {
  const table: Record<string, ActionSpec> = {};
  for (const module of modules) {
    for (const [name, spec] of Object.entries(module(context))) {
      if (Object.hasOwn(table, name)) throw new Error(`Two action modules define ${name}`);
      table[name] = spec;
    }
  }
  return table;
}

/**
 * `POST /api.php`: every action of the app, told apart by the body's `action`. Every body gets an envelope
 * with HTTP status 200, also one the service cannot read or that is too large; the envelope's `returncode`
 * is the outcome (the app never looks at the status). A plugin of its own, so that its body reader and its
 * error handler, which answer in the envelope, apply to this route and to no other.
 */
export const apiPlugin: FastifyPluginAsync<ApiOptions> = async (api, { context, modules, listenOrigin }) => {
  const actions = actionTable(context, modules);
  const { settings } = context;

  const largeBodies = new LargeBodies(
    {
      atOnce: settings.claimsAtOnce,
      perAddress: settings.claimsPerAddress,
      pauseMs: settings.claimPauseMs,
    },
    context.now,
  );
  // The requests whose body was large, each with how to give back its place once it is answered. A large
  // body that proves no account, or that could not be read at all, makes its address wait before its next
  // large body is read: the app of a signed-in user sends neither, while a user who corrects a refused
  // claim sends the next one at once.
  const readLarge = new WeakMap<FastifyRequest, () => void>();
  const answeredLarge = (request: FastifyRequest, refused: boolean) => {
    const release = readLarge.get(request);
    if (release === undefined) return;
    readLarge.delete(request);
    release();
    if (refused) largeBodies.refused(request.ip);
  };

  api.removeAllContentTypeParsers();
  // Every type goes to the one reader (which refuses all but JSON); JSON by its name too, which the
  // framework finds at once instead of parsing the header for the catch-all.
  const readBody = apiBodyParser(actions, largeBodies, (request, release) => readLarge.set(request, release));
  api.addContentTypeParser('application/json', readBody);
  api.addContentTypeParser('*', readBody);

  answerFailedRequests(api, ({ status, request, reply }) => {
    // a body read past its action's limit is no claim of the app's; a client that hung up may try again
    answeredLarge(request, status === 413);
    // The rest of a body that is too large or refused unread is not read: the connection cannot carry
    // another request.
    if (status === 413 || status === 429) reply.header('connection', 'close');
    const message =
      status >= 500
        ? say('ourFault')
        : status === 413
          ? TOO_LARGE
          : status === 429
            ? HASHES_BUSY
            : say('unreadable');
    return sendAnswer(request, reply.code(200), refusal(message));
  });

  const databaseInPlace = (recent?: number) => context.databaseFile.inPlace({ recent });
  // The fields are checked by the framework's validator, but a body with a bad field is still answered by
  // its action, which tells the fault when it comes to that field: a body is refused for its first fault in
  // the order the action reads it, after the client key and whatever the action looks at before.
  const schema = { body: routeBodySchema(actions) };
  // Not an async handler: most answers are ready at once, and are sent without a turn through promises.
  api.post('/api.php', { schema, attachValidation: true }, (request, reply) => {
    const origin = requestOrigin(request, settings.publicUrl, listenOrigin);
    const routed = answer(
      request.body,
      { actions, clientKey: settings.clientKey, origin, address: request.ip, databaseInPlace },
      request.log,
      request.validationError?.validation ?? [],
    );
    if (!isPromiseLike(routed)) {
      answeredLarge(request, provedNoAccount(routed));
      return sendRouted(request, reply, routed);
    }
    return Promise.resolve(routed).then((done) => {
      answeredLarge(request, provedNoAccount(done));
      return sendRouted(request, reply, done);
    });
  });

  api.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: '/api.php',
    handler: async (request, reply) =>
      sendAnswer(request, reply.code(405).header('allow', 'POST'), refusal(say('postOnly'))),
  });
};
