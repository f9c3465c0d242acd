import { addressSubject } from './rate-limit';

export interface LargeBodySettings {
  /** Large bodies read at the same time, from all clients together. */
  atOnce: number;
  /** Large bodies read at the same time from one client address. */
  perAddress: number;
  /** After a refused large body, how long its address waits before another one is read. */
  pauseMs: number;
}

/** Past this many paused addresses, the ones whose pause is over are swept away. */
const PAUSES_KEPT = 1024;

/**
 * The bodies that may grow past the small limit (a claim with its bill, up to a few MB each) are the only
 * ones a client can make the service hold much memory for, and read and parse for long. So only a few are
 * read at once, overall and per client address, and an address whose last large body was refused waits a
 * moment before its next one is read: a flood of such bodies is refused after its first KB, and costs the
 * service about what a small request costs. The counts live in memory: a restart drops every connection
 * they count.
 */
export class LargeBodies {
  private inFlight = 0;
  private readonly perAddress = new Map<string, number>();
  /** Address → the time its pause ends. */
  private readonly pausedUntil = new Map<string, number>();

  constructor(
    private readonly settings: LargeBodySettings,
    private readonly now: () => number,
  ) {}

  /**
   * Takes a place for one large body from `address`; false when none is free or the address is paused.
   * A place taken must be given back with `release`, once, however the body ends.
   */
  take(address: string): boolean {
    const subject = addressSubject(address);
    if (this.isPaused(subject)) return false;
    const fromAddress = this.perAddress.get(subject) ?? 0;
    if (this.inFlight >= this.settings.atOnce || fromAddress >= this.settings.perAddress) return false;
    this.inFlight += 1;
    this.perAddress.set(subject, fromAddress + 1);
    return true;
  }

  release(address: string): void {
    const subject = addressSubject(address);
    const fromAddress = this.perAddress.get(subject) ?? 0;
    if (fromAddress <= 1) this.perAddress.delete(subject);
    else this.perAddress.set(subject, fromAddress - 1);
    this.inFlight = Math.max(0, this.inFlight - 1);
  }

  /** A large body from `address` was refused: its next one waits. */
  refused(address: string): void {
    if (this.settings.pauseMs === 0) return;
    if (this.pausedUntil.size >= PAUSES_KEPT) this.sweep();
    this.pausedUntil.set(addressSubject(address), this.now() + this.settings.pauseMs);
  }

  /** Large bodies being read now, overall. */
  get reading(): number {
    return this.inFlight;
  }

  /** Addresses whose pause is kept. */
  get pausedAddresses(): number {
    return this.pausedUntil.size;
  }

  private isPaused(subject: string): boolean {
    const until = this.pausedUntil.get(subject);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.pausedUntil.delete(subject);
    return false;
  }

  private sweep(): void {
    const time = this.now();
    for (const [subject, until] of this.pausedUntil) if (until <= time) this.pausedUntil.delete(subject);
    // Many addresses at once: the oldest pauses go first (a map keeps the order it was written in).
    for (const subject of this.pausedUntil.keys()) {
      if (this.pausedUntil.size < PAUSES_KEPT) break;
      this.pausedUntil.delete(subject);
    }
  }
}
