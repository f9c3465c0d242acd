import { Capacitor } from '@capacitor/core';

// The browser build keeps itself for starts without network through a service worker (built by
// vite-plugin-pwa, see tools/pwa.ts). The native shell serves the app from the device and needs none.

/**
 * How long after the page has loaded the worker is registered. Its first install downloads every picture of
 * the app; on a slow link that must not compete with the splash and the screen after it (two seconds of
 * splash and the half-second slide), so it waits until they are drawn and the browser is idle.
 */
export const REGISTER_AFTER_LOAD_MS = 3000;

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => undefined);
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 2000 });
    else register();
  };
  const afterLoad = () => setTimeout(whenIdle, REGISTER_AFTER_LOAD_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
