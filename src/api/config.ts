import { defaultCheckoutKeyId, defaultClientKey } from '../../protocol/facts';

// Build-time configuration. Every value has a default that points at the local game service, which serves the
// app itself, so `npm start` works with no setup. None of these is a secret of the service: the client key is
// sent in the clear in every request body and the checkout key id is public by design.

export type CheckoutAdapterName = 'sandbox' | 'provider';
export type VideoAdapterName = 'simulated' | 'embedded';

export interface AppConfig {
  /** Base URL of the game service, without a trailing slash ("/api.php" and the picture paths follow it). */
  serviceBaseUrl: string;
  /**
   * The operator's web address that a shared link names ("/game/7" follows it), without a trailing slash: the
   * address that serves the app in a browser and that the phone shells open themselves.
   */
  linkBaseUrl: string;
  /** Base URL of the carrier billing gateway ("/gateway/wap_sub.php" follows it). */
  gatewayBaseUrl: string;
  /** The client key sent as `oauth`: 32 lower-case hexadecimal characters. */
  clientKey: string;
  checkoutKeyId: string;
  checkoutAdapter: CheckoutAdapterName;
  videoAdapter: VideoAdapterName;
  /** Request and answer bodies go to the debug console (masked) only when this is on. */
  debugLog: boolean;
  /** How long an exchange may take, from the request to the last byte of its answer, before it counts as failed. */
  requestTimeoutMs: number;
  /**
   * Where unexpected faults are reported (an http or https address), or null for nowhere but the debug console.
   * Off unless set: a report leaves the device, so an operator turns it on knowingly.
   */
  errorReportUrl: string | null;
  /** The app's version, carried in fault reports so that one can be matched to its build. */
  appVersion: string;
}

export { defaultCheckoutKeyId, defaultClientKey };
export const defaultRequestTimeoutMs = 20_000;

type Env = Record<string, string | boolean | undefined>;

export function readConfig(env: Env, origin: string): AppConfig {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const serviceBaseUrl = withoutTrailingSlash(text('VITE_SERVICE_BASE_URL') ?? origin);
  const clientKey = text('VITE_CLIENT_KEY') ?? defaultClientKey;
  if (!/^[0-9a-f]{32}$/.test(clientKey)) {
    throw new Error('VITE_CLIENT_KEY must be 32 lower-case hexadecimal characters');
  }
  const timeout = text('VITE_REQUEST_TIMEOUT_MS');
  const requestTimeoutMs = timeout === undefined ? defaultRequestTimeoutMs : Number(timeout);
  // Timers take at most 2^31 - 1 ms; a longer delay would fire at once and fail every exchange.
  if (!/^[0-9]+$/.test(timeout ?? '0') || requestTimeoutMs <= 0 || requestTimeoutMs > 2 ** 31 - 1) {
    throw new Error('VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1 to 2147483647');
  }
  return {
    serviceBaseUrl,
    linkBaseUrl: withoutTrailingSlash(text('VITE_LINK_BASE_URL') ?? serviceBaseUrl),
    gatewayBaseUrl: withoutTrailingSlash(text('VITE_GATEWAY_BASE_URL') ?? serviceBaseUrl),
    clientKey,
    checkoutKeyId: text('VITE_CHECKOUT_KEY_ID') ?? defaultCheckoutKeyId,
    checkoutAdapter: text('VITE_CHECKOUT_ADAPTER') === 'provider' ? 'provider' : 'sandbox',
    videoAdapter: text('VITE_VIDEO_ADAPTER') === 'embedded' ? 'embedded' : 'simulated',
    debugLog: env.DEV === true || text('VITE_DEBUG_LOG') === 'true',
    requestTimeoutMs,
    errorReportUrl: reportAddress(text('VITE_ERROR_REPORT_URL')),
    appVersion: text('VITE_APP_VERSION') ?? 'dev',
  };
}

function reportAddress(value: string | undefined): string | null {
  if (value === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:') {
    throw new Error('VITE_ERROR_REPORT_URL must be an http or https address, or empty for no reports');
  }
  return url.href;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
