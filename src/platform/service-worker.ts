import { Capacitor } from '@capacitor/core';

// The browser build keeps itself for starts without network through a service worker (built by
// vite-plugin-pwa, see tools/pwa.ts). The native shell serves the app from the device and needs none.

/** Registers the worker once the page has loaded, so its downloads do not compete with the first screen's. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
