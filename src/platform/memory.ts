import type { ConnectionKind, Connectivity, KeyValueStore, SystemUi, UrlLauncher } from './ports';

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

export class FixedConnectivity implements Connectivity {
  constructor(public current: ConnectionKind = 'wifi') {}
  async kind(): Promise<ConnectionKind> {
    return this.current;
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
}
