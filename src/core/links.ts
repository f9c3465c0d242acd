// Addresses into the app, as a user shares them: a page address of the web build ("https://<domain>/game/7"),
// the same address on a phone whose shell opens the operator's domain, or the app's own scheme
// ("zelvora://game/7"). Each names a game or one of the screens below; every other address opens the start.

export type LinkedScreen = 'Plans' | 'Rewards' | 'Profile';

export type AppLink = { kind: 'game'; productId: number } | { kind: 'screen'; screen: LinkedScreen };

const screensByPath: Record<string, LinkedScreen> = {
  plans: 'Plans',
  rewards: 'Rewards',
  profile: 'Profile',
};

/** The path of a link: a web address's own, or the app's scheme's host and path ("zelvora://game/7"). */
function pathOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  return web ? url.pathname : `/${url.host}${url.pathname}`;
}

/** What an address opens; undefined for an address that opens the start (including "/" itself). */
export function linkOf(address: string): AppLink | undefined {
  const parts = (pathOf(address) ?? '').split('/').filter((part) => part !== '');
  const [first, second] = parts;
  if (parts.length === 1 && first !== undefined) {
    const name = first.toLowerCase();
    return Object.hasOwn(screensByPath, name)
      ? { kind: 'screen', screen: screensByPath[name] as LinkedScreen }
      : undefined;
  }
  // A game's number as the catalogue gives it: decimal digits only, within a double's exact integers.
  if (parts.length !== 2 || first !== 'game' || second === undefined || !/^\d{1,15}$/.test(second)) {
    return undefined;
  }
  return { kind: 'game', productId: Number(second) };
}

/** The address a user shares for a game, on the operator's web domain. */
export function gameLinkAddress(linkBaseUrl: string, productId: number): string {
  return `${linkBaseUrl}/game/${productId}`;
}

/**
 * The link the app was opened by, kept until a signed-in home screen follows it: at once for someone signed
 * in, after sign-in or sign-up for anyone else. It is followed once; a later link takes its place.
 */
export class PendingLink {
  private link: AppLink | undefined = undefined;

  keep(link: AppLink): void {
    this.link = link;
  }

  take(): AppLink | undefined {
    const link = this.link;
    this.link = undefined;
    return link;
  }
}
