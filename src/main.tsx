import './platform/react-on-preact';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readConfig } from './api/config';
import { OperationEnded } from './api/operation';
import { speakStartingLanguage } from './core/language';
import { MyApp } from './core/MyApp';
import { dialogs } from './dialogs';
import { reflectLanguage } from './i18n/document';
import { checkoutSdk } from './platform/checkout';
import { BrowserFilePicker } from './platform/file-picker';
import { consoleLogger } from './platform/log';
import { errorReporter } from './platform/report';
import { registerServiceWorker } from './platform/service-worker';
import { lazyVideoPlayers } from './platform/video-players';
import {
  DeviceConnectivity,
  DeviceSystemUi,
  ExternalLauncher,
  PreferencesStore,
  SystemLanguages,
  WebShareSheet,
} from './platform/web';
import { screens } from './screens';
import { createServices } from './services';
import './styles.css';

// The composition root: configuration and the real device adapters.
const config = readConfig(import.meta.env, window.location.origin);
const log = consoleLogger(config.debugLog);
const webFetch = (url: string, init: RequestInit) => window.fetch(url, init);
const services = createServices(
  config,
  {
    store: new PreferencesStore(),
    connectivity: new DeviceConnectivity(),
    launcher: new ExternalLauncher(),
    video: lazyVideoPlayers(config.videoAdapter),
    system: new DeviceSystemUi(),
    checkout: checkoutSdk(config, log),
    filePicker: new BrowserFilePicker(),
    share: new WebShareSheet(),
    fetch: webFetch,
    log,
    reporter: errorReporter(config, log, webFetch),
  },
  screens,
  dialogs,
);

// Operations are started through the runner; this is the safety net for one started any other way.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof OperationEnded) {
    event.preventDefault();
    services.runner.ended(event.reason);
    return;
  }
  services.reporter.report(event.reason, { source: 'page' });
});
window.addEventListener('error', (event) => {
  services.reporter.report(event.error ?? event.message, { source: 'page' });
});

reflectLanguage(document.documentElement);
// The splash is drawn at once; the screens after it are drawn in the language the app goes on in (the stored
// choice, else the device's), whose catalogue the splash waits for.
void speakStartingLanguage(services.session, new SystemLanguages());
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
}

registerServiceWorker();
