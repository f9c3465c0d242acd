import type { AppConfig } from '../api/config';
import type { GameServiceApi } from '../api/game-service';
import type { OperationRunner } from '../api/operation';
import type { CheckoutSdk } from '../platform/checkout';
import type { Custom } from '../platform/connectivity';
import type { Logger } from '../platform/log';
import type { ErrorReporter, FilePicker, ShareSheet, SystemUi, UrlLauncher } from '../platform/ports';
import type { VideoPlayers } from '../platform/video';
import type { PendingLink } from './links';
import type { Navigator } from './navigator';
import type { Notices } from './notices';
import type { ControllerRegistry } from './registry';
import type { SessionStore } from './session';

// Everything a controller or a view may use, handed over through constructors rather than globals, so a test
// builds the same graph with in-memory doubles. The subsystems' clients are added where the services are put
// together (src/services.ts), so the core names no feature.

export interface AppServices {
  readonly config: AppConfig;
  readonly api: GameServiceApi;
  readonly session: SessionStore;
  readonly custom: Custom;
  readonly launcher: UrlLauncher;
  readonly video: VideoPlayers;
  readonly system: SystemUi;
  readonly checkout: CheckoutSdk;
  readonly filePicker: FilePicker;
  readonly share: ShareSheet;
  /** The link the app was opened by, until a signed-in home screen follows it. */
  readonly links: PendingLink;
  readonly log: Logger;
  /** Where faults nobody foresaw go (a screen that failed to draw, an operation that failed unexpectedly). */
  readonly reporter: ErrorReporter;
  readonly runner: OperationRunner;
  readonly notices: Notices;
  readonly navigator: Navigator;
  readonly registry: ControllerRegistry<AppServices>;
}
