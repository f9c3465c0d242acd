import type {
  ConnectionKind,
  Connectivity,
  DeviceLanguages,
  FilePicker,
  KeyValueStore,
  PickedFile,
  SharedContent,
  ShareOutcome,
  ShareSheet,
  SystemUi,
  UrlLauncher,
} from './ports';

// In-memory doubles of the device facilities, for unit tests and component tests.

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  refuse = false;

  async open(): Promise<void> {
    if (this.refuse) throw new Error('storage refused');
  }
  async get(key: string): Promise<string | null> {
    await this.open();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.open();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.open();
    this.values.delete(key);
  }
}

/** A device whose system languages are the tags given; `refuse` makes it fail to say. */
export class FixedLanguages implements DeviceLanguages {
  refuse = false;
  constructor(public tags: readonly string[] = ['en-US']) {}
  async preferred(): Promise<readonly string[]> {
    if (this.refuse) throw new Error('languages unavailable');
    return this.tags;
  }
}

export class FixedConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  constructor(public current: ConnectionKind = 'wifi') {}
  async kind(): Promise<ConnectionKind> {
    return this.current;
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The device gets a connection back, as a phone tells its listeners. */
  reconnect(kind: ConnectionKind = 'wifi'): void {
    this.current = kind;
    for (const listener of [...this.listeners]) listener();
  }
}

export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export class FakeSystemUi implements SystemUi {
  exits = 0;
  overlaySet = false;
  portraitLocked = false;
  private handlers = new Set<() => void>();

  async setOverlayStyle(): Promise<void> {
    this.overlaySet = true;
  }
  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }
  exitApp(): void {
    this.exits += 1;
  }
  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Simulates the system back action. */
  pressBack(): void {
    for (const handler of this.handlers) handler();
  }
  /** The address the app is started by in a test; none unless set. */
  startAddress: string | undefined = undefined;
  private readonly openers = new Set<(address: string) => void>();
  async launchAddress(): Promise<string | undefined> {
    return this.startAddress;
  }
  onAddressOpened(handler: (address: string) => void): () => void {
    this.openers.add(handler);
    return () => this.openers.delete(handler);
  }
  /** Simulates a link tapped elsewhere while the app runs. */
  openAddress(address: string): void {
    for (const handler of this.openers) handler(address);
  }
}

/** A picked file held in memory; `size` may be given alone for a file whose bytes do not matter. */
export function memoryFile(name: string, content: { bytes?: Uint8Array; size?: number; path?: string } = {}) {
  const bytes = content.bytes ?? new Uint8Array(content.size ?? 0);
  const file = {
    name,
    size: content.size ?? bytes.length,
    path: content.path ?? `/storage/emulated/0/Download/${name}`,
    reads: 0,
    async readBytes(): Promise<Uint8Array> {
      file.reads += 1;
      return bytes;
    },
  };
  return file satisfies PickedFile;
}

/** A file chooser that hands out the files queued for it (null stands for a cancelled pick). */
export class ScriptedFilePicker implements FilePicker {
  readonly requests: Array<readonly string[]> = [];
  private readonly queue: Array<PickedFile | null> = [];

  choose(...files: Array<PickedFile | null>): this {
    this.queue.push(...files);
    return this;
  }

  async pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push(extensions);
    if (this.queue.length === 0) throw new Error('no file queued for the picker');
    return this.queue.shift() ?? null;
  }
}

/** A share sheet that records what it was given; `outcome` says how the sheet ends, `copies` the clipboard. */
export class RecordingShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'shared';
  clipboardWorks = true;
  readonly shared: SharedContent[] = [];
  readonly copies: string[] = [];
  async share(content: SharedContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
  async copy(text: string): Promise<boolean> {
    if (this.clipboardWorks) this.copies.push(text);
    return this.clipboardWorks;
  }
}
