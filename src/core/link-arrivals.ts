import type { AppServices } from './app-services';
import { type AppLink, linkOf } from './links';

// The addresses the phone hands the app (./links.ts reads them): the one it started by, and each one later.

/**
 * Takes the address the app was started by, and each address the phone hands the running app later. A link
 * that arrives while someone signed in is using the app opens a new home screen, which follows it; before that
 * (the splash, the signed-out screens) it waits for the home screen the app opens next. Returns the unsubscribe.
 */
export function receiveLinks(services: AppServices): () => void {
  const { system, links } = services;
  void system.launchAddress().then(
    (started) => {
      const link = started === undefined ? undefined : linkOf(started);
      if (link) links.keep(link);
    },
    () => undefined,
  );
  return system.onAddressOpened((address) => {
    const opened = linkOf(address);
    if (opened) services.runner.launch(() => openWhileRunning(services, opened));
  });
}

async function openWhileRunning(services: AppServices, link: AppLink): Promise<void> {
  const { links, navigator, session } = services;
  links.keep(link);
  const userid = await session.signedInUser();
  const starting = navigator.stack.some((route) => route.name === 'Splash');
  if (userid !== null && !starting) navigator.push('Home', { userid });
}
