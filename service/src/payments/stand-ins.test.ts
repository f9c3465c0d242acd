import { describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database';
import type { ServiceSettings } from '../settings';
import { appRequest } from '../testing/app-requests';
import { startTestService } from '../testing/harness';
import { CarrierGateway } from './carrier-gateway';

/** The statuses of the three doors of the two stand-ins; the checkout is asked with a wrong key id. */
async function standInsAnswering(settings: Partial<ServiceSettings>): Promise<number[]> {
  // A fresh service for each call, so one case's settings cannot reach the next.
  const service = await startTestService(settings);
  try {
    const charge = appRequest().carrierCharge('501234567', '971', '1');
    return [
      (await service.post(charge, { path: '/gateway/wap_sub.php' })).status,
      (await service.get('/sandbox/checkout?order_id=order_none&key=wrong')).status,
      (
        await service.post(
          { key: 'wrong', order_id: 'order_none', outcome: 'success' },
          { path: '/sandbox/checkout/pay' },
        )
      ).status,
    ];
  } finally {
    // Every request above is awaited inside the array, so the service closes only after the last
    // status is in, and also when a request throws.
    await service.close();
  }
}

// `paymentStandIns` decides when it is given, whichever way `dev` points; left out, `dev` decides.
describe('the sandbox checkout and the carrier gateway stand-in, which give plans away', () => {
  it.each([
    { settings: { dev: true }, open: true },
    { settings: { dev: false }, open: false },
    { settings: { dev: false, paymentStandIns: true }, open: true },
    { settings: { dev: true, paymentStandIns: false }, open: false },
  ])('with $settings: open $open', async ({ settings, open }) => {
    // open: the gateway charges (200) and the checkout refuses the key id (401)
    expect(await standInsAnswering(settings)).toEqual(open ? [200, 401, 401] : [404, 404, 404]);
  });

  it('answer outside development mode like any unknown path, and are named in the log when set on', async () => {
    const closed = await startTestService({ dev: false });
    try {
      const answer = await closed.post(appRequest().carrierCharge('501234567', '971', '1'), {
        path: '/gateway/wap_sub.php',
      });
      expect(answer.json).toEqual({ error: 'Not found' });
    } finally {
      await closed.close();
    }
    // The log is read straight after the start, so the line must be written without any request
    // arriving first.
    const open = await startTestService({ dev: false, paymentStandIns: true });
    try {
      expect(open.log()).toContain('the sandbox checkout and the carrier gateway stand-in are on');
    } finally {
      await open.close();
    }
  });
});

describe('what the carrier gateway stand-in keeps', () => {
  // Rowid order makes the lists below comparable as they stand.
  const rows = (db: Db) => db.prepare('SELECT msisdn, status FROM gateway_transactions ORDER BY rowid').all();

  it('is bounded: fields cut to 16 characters, no refused charge, a day for an unused one, and so many at most', () => {
    const db = openDatabase(':memory:');
    let now = Date.UTC(2026, 0, 15, 10);
    const gateway = new CarrierGateway(db, 'gateway-secret-for-tests-only', () => now, 3);
    try {
      const charge = (msisdn: string) =>
        gateway.charge({ msisdn, keyword: '102', mode: 'WEB', validity: '1' });
      const long = charge('9'.repeat(8000));
      expect([long.status, long.code, long.msisdn]).toEqual(['FAILED', '1001', '9'.repeat(16)]);
      expect(gateway.charge({ msisdn: '971501234567', keyword: 'k'.repeat(8000), mode: 'WEB' }).keyword).toBe(
        'k'.repeat(16),
      );
      // Neither charge above left a row, so the limit of 3 is still wholly free for the next step.
      expect(rows(db)).toEqual([]);

      const charged = ['971500000001', '971500000002', '971500000003'].map(charge);
      expect(charged.map((answer) => answer.status)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS']);
      // Three unused charges fill the limit, so both calls for a fourth number are refused.
      expect([charge('971500000004').status, charge('971500000004').code]).toEqual(['FAILED', '1003']);
      // a redeemed charge is kept (it is accepted again as the same payment) and leaves room for another
      const first = charged[0];
      // Redeeming one leaves two unused charges counted against the limit of 3, so the fourth
      // number now fits.
      expect(gateway.redeem(first, { msisdn: '971500000001', validity: '1' })).toMatchObject({ ok: true });
      expect(charge('971500000004').status).toBe('SUCCESS');
      now += 24 * 60 * 60 * 1000;
      expect(charge('971500000005').status).toBe('SUCCESS');
      // A day on, the unused charges of 2, 3 and 4 are gone; the redeemed 1 outlives them, beside
      // the new 5.
      expect(rows(db)).toEqual([
        { msisdn: '971500000001', status: 'SUCCESS' },
        { msisdn: '971500000005', status: 'SUCCESS' },
      ]);
      expect(gateway.redeem(first, { msisdn: '971500000001', validity: '1' })).toMatchObject({ ok: true });
    } finally {
      db.close();
    }
  });
});
