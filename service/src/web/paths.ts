// The addresses the game service answers itself; every other address is the app's. One list for the service
// (which sends the app for the rest), the app's service worker (which leaves these to the network) and the
// development server (which forwards these to a local service).

/** Each is a whole path, or a folder when it ends in a slash. */
export const SERVICE_PATHS = [
  '/api.php',
  '/assets/images/game/',
  '/game_play.php',
  '/gateway/',
  '/sandbox/',
  '/dev/',
] as const;

export const isServicePath = (url: string): boolean => {
  const pathname = url.split('?')[0] ?? '';
  return SERVICE_PATHS.some(
    (prefix) => pathname === prefix.replace(/\/$/, '') || pathname.startsWith(prefix),
  );
};
