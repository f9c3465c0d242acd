import type { Logger } from './log';
import type { Connectivity } from './ports';

// The connectivity check that every shared button runs before its action, and the signal of a connection
// coming back: the app's one reading of the device's connectivity port, so it sits with the ports rather than
// with the controls and screens that use it.
export class Custom {
  constructor(
    private readonly connectivity: Connectivity,
    private readonly log: Logger,
  ) {}

  /** True exactly when the device reports mobile data or Wi-Fi; never fails towards its callers. */
  async check(): Promise<boolean> {
    try {
      const kind = await this.connectivity.kind();
      return kind === 'wifi' || kind === 'cellular';
    } catch (error) {
      this.log.debug('Connectivity probe failed', String(error));
      return false;
    }
  }

  /** Calls `listener` each time the device is back online, for what could not load without a connection. */
  onOnline(listener: () => void): () => void {
    return this.connectivity.onOnline(listener);
  }
}
