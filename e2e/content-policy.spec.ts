import { registerUser, signIn } from './flows';
import { expect, test } from './support';

// The service sends the app's page with a Content-Security-Policy; the app must run under it without a
// single refusal, from the first screen to the home screen.
test('the app runs under its content policy: sign-up, sign-in and home without a violation', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");

  const user = await registerUser(page);
  await signIn(page, user);

  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
