import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  ConnectionKind,
  Connectivity,
  DeviceLanguages,
  KeyValueStore,
  SharedContent,
  ShareOutcome,
  ShareSheet,
  SystemUi,
  UrlLauncher,
} from './ports';
import { isSafeExternalUrl } from './urls';

// The only module that talks to Capacitor. In a browser the plugins fall back to their web implementations
// (Preferences is localStorage under the "CapacitorStorage." prefix).

const isNative = () => Capacitor.isNativePlatform();

export class PreferencesStore implements KeyValueStore {
  private opened: Promise<void> | undefined;

  open(): Promise<void> {
    // Opened once and reused; a refused store (private mode, storage disabled) stays refused until retried.
    this.opened ??= this.probe().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async probe(): Promise<void> {
    if (!isNative()) {
      // localStorage access itself throws when the browser blocks storage for this site.
      const storage = window.localStorage;
      storage.setItem('CapacitorStorage.__probe', '1');
      storage.removeItem('CapacitorStorage.__probe');
    }
    await Preferences.keys();
  }

  async get(key: string): Promise<string | null> {
    await this.open();
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.open();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.open();
    await Preferences.remove({ key });
  }
}

export class DeviceConnectivity implements Connectivity {
  async kind(): Promise<ConnectionKind> {
    if (!isNative()) return browserConnection();
    const status = await Network.getStatus();
    return status.connected ? mapLinkType(status.connectionType) : 'none';
  }

  onOnline(listener: () => void): () => void {
    if (!isNative()) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    }
    // The plugin also reports a change from one link to another; what listens only retries what failed, so a
    // second call while connected does no harm.
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }
}

/**
 * What a browser can tell: offline, or online over a link type that most browsers do not expose (and some
 * report as "unknown"). An online browser without a known link type counts as Wi-Fi; a link the browser does
 * name (Ethernet, Bluetooth and so on) counts as it would on a phone.
 */
function browserConnection(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  return type === undefined || type === 'unknown' ? 'wifi' : mapLinkType(type);
}

function mapLinkType(type: string): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The phone's system language from the device plugin; in a browser, the languages the browser sends. */
export class SystemLanguages implements DeviceLanguages {
  async preferred(): Promise<readonly string[]> {
    if (isNative()) return [(await Device.getLanguageTag()).value];
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}

export class ExternalLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (!isSafeExternalUrl(url)) return false;
    if (isNative()) {
      await Browser.open({ url });
      return true;
    }
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}

// The browser's back button becomes the app's back action through one guard entry in the history: pressing back
// pops the guard, the guard is pushed again and the navigator decides. Ending the app steps past both entries.
const guardState = { zelvoraGuard: true };

export class DeviceSystemUi implements SystemUi {
  private leaving = false;

  async setOverlayStyle(): Promise<void> {
    if (!isNative()) return;
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; the layout is portrait anyway.
    }
  }

  exitApp(): void {
    if (isNative()) {
      void App.exitApp();
      return;
    }
    this.leaving = true;
    window.history.go(-2);
  }

  onBack(handler: () => void): () => void {
    if (isNative()) {
      // Listening to backButton turns the platform default off: every press reaches the handler.
      const listener = App.addListener('backButton', handler);
      return () => void listener.then((l) => l.remove());
    }
    if (!(window.history.state as { zelvoraGuard?: boolean } | null)?.zelvoraGuard) {
      window.history.pushState(guardState, '');
    }
    const onPopState = () => {
      if (this.leaving) return;
      window.history.pushState(guardState, '');
      handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  async launchAddress(): Promise<string | undefined> {
    if (isNative()) return (await App.getLaunchUrl())?.url;
    const address = window.location.href;
    // The app's screens have no addresses of their own: once taken, the page shows the start's, so that a
    // reload opens the start and the pictures named from the page's address are found.
    if (window.location.pathname !== '/') window.history.replaceState(window.history.state, '', '/');
    return address;
  }

  onAddressOpened(handler: (address: string) => void): () => void {
    // A browser opens a page address as a new page, which `launchAddress` reads.
    if (!isNative()) return () => undefined;
    const listener = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => void listener.then((l) => l.remove());
  }
}

/**
 * The Web Share API's sheet where the browser (or the iOS web view) has one; elsewhere, as in the Android web
 * view, the caller copies the link instead. Capacitor's share plugin, once installed, answers behind this same
 * port on the phone shells.
 */
export class WebShareSheet implements ShareSheet {
  async share(content: SharedContent): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function' || navigator.canShare?.(content) === false)
      return 'unavailable';
    try {
      await navigator.share(content);
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError; any other refusal (no user gesture, a blocked share) leaves
      // the copy to be made instead.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  }

  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
