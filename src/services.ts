import { AccountClient } from './account/client';
import type { AppConfig } from './api/config';
import { HttpGameService } from './api/game-service';
import { OperationRunner } from './api/operation';
import { type FetchFn, Transport } from './api/transport';
import { CatalogueClient } from './catalogue/client';
import { HomeStripsAhead } from './catalogue/home-strips-ahead';
import type { AppServices } from './core/app-services';
import type { DialogTable } from './core/dialogs';
import { PendingLink } from './core/links';
import { Navigator, type ScreenTable } from './core/navigator';
import { Notices } from './core/notices';
import { ControllerRegistry } from './core/registry';
import { SessionStore } from './core/session';
import { sessionEndedHandler } from './frame/signout';
import { currentLanguage, t } from './i18n/translator';
import { PaymentsClient } from './payments/client';
import { lazyPaymentReports, type PaymentReports } from './payments/paymentReports';
import type { CheckoutSdk } from './platform/checkout';
import { Custom } from './platform/connectivity';
import type { Logger } from './platform/log';
import type {
  Connectivity,
  ErrorReporter,
  FilePicker,
  KeyValueStore,
  ShareSheet,
  SystemUi,
  UrlLauncher,
} from './platform/ports';
import type { VideoPlayers } from './platform/video';
import { ProfileClient } from './profile/client';
import { RewardsClient } from './rewards/client';

// The services of the app put together: the core's, with every subsystem's client beside them.

declare module './core/app-services' {
  interface AppServices {
    /** Payment reports kept until the game service has answered them, sent again while the app runs. */
    readonly pendingPayments: PaymentReports;
    /** One call per action of each subsystem, each giving the tagged outcome of its answer. */
    readonly account: AccountClient;
    readonly catalogue: CatalogueClient;
    /** The home strips asked for during a signed-in start's splash, for the first home screen to take. */
    readonly homeStrips: HomeStripsAhead;
    readonly payments: PaymentsClient;
    readonly rewards: RewardsClient;
    readonly profile: ProfileClient;
  }
}

export interface Platform {
  store: KeyValueStore;
  connectivity: Connectivity;
  launcher: UrlLauncher;
  video: VideoPlayers;
  system: SystemUi;
  checkout: CheckoutSdk;
  filePicker: FilePicker;
  share: ShareSheet;
  fetch: FetchFn;
  log: Logger;
  reporter: ErrorReporter;
}

export function createServices(
  config: AppConfig,
  platform: Platform,
  screens: ScreenTable,
  dialogs: DialogTable,
): AppServices {
  const notices = new Notices();
  // A fault reported without its screen happened on the one on top.
  const reporter: ErrorReporter = {
    report(error, context) {
      const top = navigator.top;
      platform.reporter.report(error, {
        ...context,
        screen: context.screen ?? top?.name ?? top?.dialog?.model.kind,
      });
    },
  };
  const transport = new Transport(platform.fetch, platform.log, config.requestTimeoutMs, currentLanguage);
  // The registry and the navigator hand the services to what they create, so they need the finished graph.
  let services: AppServices | undefined;
  const ready = () => {
    if (!services) throw new Error('services are not ready');
    return services;
  };
  const runner = new OperationRunner(
    platform.log,
    (message) => notices.show(message),
    sessionEndedHandler(ready),
    (error) => reporter.report(error, { source: 'operation' }),
    () => t('shell.notice.unreachable'),
  );
  const registry = new ControllerRegistry<AppServices>(ready, (run) => runner.launch(run));
  const navigator = new Navigator(screens, dialogs, {
    services: ready,
    removed: (route) => registry.releaseHeldBy(route),
    dropped: (route) => registry.keepHeldBy(route),
    exitApp: () => platform.system.exitApp(),
    screenUnavailable: (name, error) => {
      platform.log.debug(`Screen ${name} could not be loaded`, String(error));
      notices.show(t('shell.notice.screenUnavailable'));
    },
  });
  services = {
    config,
    api: new HttpGameService(transport, config),
    session: new SessionStore(platform.store),
    custom: new Custom(platform.connectivity, platform.log),
    launcher: platform.launcher,
    video: platform.video,
    system: platform.system,
    checkout: platform.checkout,
    filePicker: platform.filePicker,
    share: platform.share,
    links: new PendingLink(),
    log: platform.log,
    reporter,
    runner,
    notices,
    navigator,
    registry,
    pendingPayments: lazyPaymentReports(ready),
    account: new AccountClient(ready),
    catalogue: new CatalogueClient(ready),
    homeStrips: new HomeStripsAhead(() => ready().catalogue, config),
    payments: new PaymentsClient(ready),
    rewards: new RewardsClient(ready),
    profile: new ProfileClient(ready),
  };
  return services;
}
