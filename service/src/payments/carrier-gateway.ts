import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { jsonObject } from '../protocol/body';
import { hmacHex, providerId, sameSignature } from './signatures';

/**
 * The carrier billing gateway's part, played locally. It charges a du line for a plan and answers JSON, which
 * the app forwards unread to the service (`dubilling_payment_update`). Every answer is signed by the gateway
 * and every charge recorded, so the service can tell a real, unused success from a made-up or replayed one.
 *
 *   POST /gateway/wap_sub.php  {"msisdn":"971501234567","keyword":"102","mode":"WEB","validity":"1"}
 *   → {"status":"SUCCESS"|"FAILED","code","message","transaction_id","msisdn","keyword","validity",
 *      "charged_at","signature"}
 */
export interface GatewayAnswer {
  status: 'SUCCESS' | 'FAILED';
  code: string;
  message: string;
  transaction_id: string;
  msisdn: string;
  keyword: string;
  validity: string;
  charged_at: string;
  signature: string;
}

export const GATEWAY_KEYWORD = '102';
const VALIDITIES = ['1', '30'];

/**
 * The stand-in takes a charge from anyone, so what it keeps is bounded: the fields it echoes and records are
 * cut to this many characters (an msisdn has at most 15 digits), a refused charge is not recorded (it redeems
 * nothing), a charge never redeemed is forgotten after a day, and at most `maxWaiting` such charges are kept.
 */
export const GATEWAY_FIELD_LENGTH = 16;
export const UNREDEEMED_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_WAITING_CHARGES = 10_000;

/** A du number: the UAE dial code 971 and nine digits. */
const isDuNumber = (msisdn: string): boolean => /^971\d{9}$/.test(msisdn);

const signedText = (answer: Omit<GatewayAnswer, 'signature'>): string =>
  [
    answer.transaction_id,
    answer.msisdn,
    answer.status,
    answer.keyword,
    answer.validity,
    answer.charged_at,
  ].join('|');

export type RedeemResult = { ok: true; transactionId: string } | { ok: false; reason: string };

interface TransactionRow {
  transaction_id: string;
  msisdn: string;
  keyword: string;
  validity: string;
  status: 'SUCCESS' | 'FAILED';
  charged_at: number;
  redeemed_at: number | null;
}

export class CarrierGateway {
  private readonly insert;
  private readonly find;
  private readonly redeemStatement;
  private readonly forgetStatement;
  private readonly waitingStatement;

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly now: () => number,
    private readonly maxWaiting = MAX_WAITING_CHARGES,
  ) {
    this.insert = db.prepare<[string, string, string, string, string, number]>(
      `INSERT INTO gateway_transactions (transaction_id, msisdn, keyword, validity, status, charged_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.find = db.prepare<[string], TransactionRow>(
      'SELECT * FROM gateway_transactions WHERE transaction_id = ?',
    );
    this.redeemStatement = db.prepare<[number, string]>(
      'UPDATE gateway_transactions SET redeemed_at = ? WHERE transaction_id = ? AND redeemed_at IS NULL',
    );
    this.forgetStatement = db.prepare<[number]>(
      'DELETE FROM gateway_transactions WHERE redeemed_at IS NULL AND charged_at <= ?',
    );
    this.waitingStatement = db.prepare<[], { waiting: number }>(
      'SELECT count(*) AS waiting FROM gateway_transactions WHERE redeemed_at IS NULL',
    );
  }

  /** The gateway's side: charge the line (or refuse), record it, answer signed. */
  charge(request: Record<string, unknown>): GatewayAnswer {
    const field = (key: string): string =>
      typeof request[key] === 'string' ? (request[key] as string).trim().slice(0, GATEWAY_FIELD_LENGTH) : '';
    const msisdn = field('msisdn');
    const keyword = field('keyword');
    const validity = field('validity');
    let status: GatewayAnswer['status'] = 'SUCCESS';
    let code = '0';
    let message = 'The subscription is charged.';
    if (keyword !== GATEWAY_KEYWORD || !VALIDITIES.includes(validity) || field('mode') === '') {
      [status, code, message] = [
        'FAILED',
        '1002',
        'The request is incomplete: keyword, mode and validity are needed.',
      ];
    } else if (!isDuNumber(msisdn)) {
      [status, code, message] = ['FAILED', '1001', 'This number is not a du mobile line.'];
    } else if (!this.roomForCharge()) {
      [status, code, message] = ['FAILED', '1003', 'Too many charges are waiting. Please try again later.'];
    }
    const chargedAt = this.now();
    const unsigned = {
      status,
      code,
      message,
      transaction_id: providerId('DU'),
      msisdn,
      keyword,
      validity,
      charged_at: new Date(chargedAt).toISOString(),
    };
    if (status === 'SUCCESS')
      this.insert.run(unsigned.transaction_id, msisdn, keyword, validity, status, chargedAt);
    return { ...unsigned, signature: hmacHex(this.secret, signedText(unsigned)) };
  }

  /** Forgets the charges never redeemed within a day; then whether another may be kept. */
  private roomForCharge(): boolean {
    this.forgetStatement.run(this.now() - UNREDEEMED_LIFETIME_MS);
    return (this.waitingStatement.get()?.waiting ?? 0) < this.maxWaiting;
  }

  /**
   * The service's side: accept a forwarded answer if the gateway really gave it, it is a success, and it
   * charged this number for this validity; the same answer again is accepted as the same payment.
   */
  redeem(forwarded: unknown, expected: { msisdn: string; validity: string }): RedeemResult {
    const answer = jsonObject(forwarded);
    if (answer === null) return { ok: false, reason: 'no gateway answer' };
    const fields = [
      'status',
      'code',
      'message',
      'transaction_id',
      'msisdn',
      'keyword',
      'validity',
      'charged_at',
    ];
    if (!fields.every((key) => typeof answer[key] === 'string'))
      return { ok: false, reason: 'incomplete answer' };
    const claimed = answer as unknown as GatewayAnswer;
    if (!sameSignature(hmacHex(this.secret, signedText(claimed)), claimed.signature)) {
      return { ok: false, reason: 'signature' };
    }
    if (claimed.status !== 'SUCCESS') return { ok: false, reason: 'charge refused' };
    const recorded = this.find.get(claimed.transaction_id);
    if (
      recorded === undefined ||
      recorded.status !== 'SUCCESS' ||
      recorded.msisdn !== claimed.msisdn ||
      recorded.validity !== claimed.validity
    ) {
      return { ok: false, reason: 'unknown transaction' };
    }
    if (recorded.msisdn !== expected.msisdn) return { ok: false, reason: 'another number' };
    if (recorded.validity !== expected.validity) return { ok: false, reason: 'another plan' };
    // A charge already redeemed is accepted again: the app sends its update once more when it never heard the
    // answer, and the plan it activated is keyed by the transaction, so the repeat adds no time.
    this.redeemStatement.run(this.now(), recorded.transaction_id);
    return { ok: true, transactionId: recorded.transaction_id };
  }
}

export function registerCarrierGateway(app: FastifyInstance, { gateway }: ServiceContext): void {
  app.post('/gateway/wap_sub.php', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const body = jsonObject(request.body);
    if (body === null) {
      return reply
        .code(400)
        .send({ status: 'FAILED', code: '1002', message: 'The request must be a JSON object.' });
    }
    return reply.send(gateway.charge(body));
  });
}
