import type { Route } from '../shell/navigator';
import { homeListActions, listAnswerText } from './catalogue';
import type { RecordedRequest, TestApp } from './services';

// The payment screens are opened from the home screen, whose strips load as soon as it is first shown; these
// helpers give those loads empty answers and leave them out of what a payment test looks at.

/** Opens a home screen under the payment screens, its strips answered with empty lists. */
export function openHome(app: TestApp, userid: string): Route {
  for (const action of homeListActions) app.server.answerAction(action, listAnswerText([]));
  return app.services.navigator.push('Homepage', { userid }, { transition: 'none' });
}

const isHomeLoad = (request: RecordedRequest) =>
  (homeListActions as readonly string[]).includes(
    (JSON.parse(request.body) as { action?: string }).action ?? '',
  );

/** The requests sent so far, without the home screen's strip loads. */
export function paymentRequests(app: TestApp): RecordedRequest[] {
  return app.server.requests.filter((request) => !isHomeLoad(request));
}

/** The decoded bodies of `paymentRequests`. */
export function paymentBodies(app: TestApp): Array<Record<string, unknown>> {
  return paymentRequests(app).map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/** The actions of `paymentRequests` ("charge" for the carrier gateway). */
export function paymentActions(app: TestApp): string[] {
  return paymentBodies(app).map((body) => (typeof body.action === 'string' ? body.action : 'charge'));
}
