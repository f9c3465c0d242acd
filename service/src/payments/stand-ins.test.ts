/*
 * Starts a service for each settings case and checks whether the local payment routes answer or
 * are absent. The helper returns the three statuses in a fixed order, which the expected arrays
 * rely on, and closes its service even when a request throws.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceSettings } from '../settings';
import { appRequest } from '../testing/app-requests';
import { startTestService } from '../testing/harness';

/** The statuses of the three doors of the two stand-ins; the checkout is asked with a wrong key id. */
async function standInsAnswering(settings: Partial<ServiceSettings>): Promise<number[]> {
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
    await service.close();
  }
}

describe('the sandbox checkout and the carrier gateway stand-in, which give plans away', () => {
  // When paymentStandIns is given it wins over dev in both directions; when it is left out, dev
  // decides.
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
      // The body is compared as well, since the status alone would not show that the answer is the
      // general one.
      expect(answer.json).toEqual({ error: 'Not found' });
    } finally {
      await closed.close();
    }
    // The log line is expected from the start alone: no request is sent before it is looked for.
    const open = await startTestService({ dev: false, paymentStandIns: true });
    try {
      expect(open.log()).toContain('the sandbox checkout and the carrier gateway stand-in are on');
    } finally {
      await open.close();
    }
  });
});
