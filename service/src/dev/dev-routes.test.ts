/*
 * Starts one service in development mode, shared by the tests, and compares what the route answers
 * with the codes the service writes to its log. Registrations go through the ordinary app request,
 * so the codes come from the real flow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest } from '../testing/app-requests';
import { startTestService, type TestService } from '../testing/harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ dev: true });
});
afterAll(() => service.close());

describe('GET /dev/otp in development mode', () => {
  it('answers the last code sent to the number, also when asked with "+"', async () => {
    for (let send = 0; send < 3; send += 1) {
      await service.post(appRequest().register('Omar', '501112223', 'secret1', '971'));
    }
    const logged = [...service.log().matchAll(/one-time code for \+971 501112223: (\d{4})/g)].map(
      (match) => match[1],
    );
    expect(logged).toHaveLength(3);
    // %2B is an escaped plus; a bare one in a query string would be read as a space. The route
    // strips it and looks up 971.
    const answer = await service.get('/dev/otp?country_code=%2B971&mobile_no=501112223');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ otp: logged[2] });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('answers 404 for a number without a code and 400 without the number', async () => {
    expect((await service.get('/dev/otp?country_code=91&mobile_no=9000000000')).status).toBe(404);
    expect((await service.get('/dev/otp?country_code=91')).status).toBe(400);
  });
});
