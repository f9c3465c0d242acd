// The app's view of the device. Each facility sits behind one small interface so that the same screens run in
// a phone browser, in the native shell and under test with in-memory doubles.

/** Persistent text key-value store. Values survive restarts until overwritten or removed. */
export interface KeyValueStore {
  /** Resolves once the store can be read and written; rejects when the device refuses storage. */
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'other';

/** Reports how the device is connected right now; says nothing about whether a server is reachable. */
export interface Connectivity {
  kind(): Promise<ConnectionKind>;
  /** Calls `listener` each time the device gets a connection back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** Opens an address outside the app (the browser or the application that handles it). */
export interface UrlLauncher {
  /** Resolves true when the address was handed to another application. */
  open(url: string): Promise<boolean>;
}

/** The system chrome and the process. */
export interface SystemUi {
  /** Light status-bar icons over a transparent bar, black navigation bar. */
  setOverlayStyle(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Ends the app: the native shell exits, a browser tab leaves the app's history. */
  exitApp(): void;
  /** Calls `handler` for every system back action; the handler decides everything. Returns an unsubscribe. */
  onBack(handler: () => void): () => void;
  /**
   * The address the app was started by: the page's own in a browser (which then shows the app's start address,
   * so a reload opens the start), the link that started the app on a phone; undefined when there was none.
   */
  launchAddress(): Promise<string | undefined>;
  /** Calls `handler` with each address the phone opens the running app by; returns an unsubscribe. */
  onAddressOpened(handler: (address: string) => void): () => void;
}

/** What is handed to the share sheet: a title, a line of text and the address it is about. */
export interface SharedContent {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: handed on, closed by the user, or no share sheet on this device. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The system's share sheet, and the clipboard for a device without one. */
export interface ShareSheet {
  share(content: SharedContent): Promise<ShareOutcome>;
  /** Resolves false when the device refuses the clipboard. */
  copy(text: string): Promise<boolean>;
}

/** A file the user picked: what the picker knows about it, and its bytes when they are wanted. */
export interface PickedFile {
  name: string;
  /** In bytes. */
  size: number;
  /** Where the file lives on the device. A browser does not tell; the file's name stands in for it there. */
  path: string;
  /** The whole file; read only when asked, so a file refused by its size or name is never read. */
  readBytes(): Promise<Uint8Array>;
}

/** The system's file chooser. */
export interface FilePicker {
  /** Lets the user choose one file, offering those with these extensions ("pdf"); null when the user cancels. */
  pickOne(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** What was going on when an unexpected fault happened. */
export interface FaultContext {
  /** Where it came from: a screen that failed to draw, an operation, or the page itself. */
  source: 'render' | 'operation' | 'page';
  /** The screen (or dialog kind) on top, when there is one. */
  screen?: string;
}

/** Where faults nobody expected go: one place, so none of them passes unnoticed and none is told twice. */
export interface ErrorReporter {
  report(error: unknown, context: FaultContext): void;
}

/** The languages the device's user has chosen in the system settings. */
export interface DeviceLanguages {
  /** BCP 47 tags ("ar-AE", "hi-IN"), most preferred first; empty when the device does not say. */
  preferred(): Promise<readonly string[]>;
}
