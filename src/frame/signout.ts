import { showOops } from '../account/messages';
import type { AppServices } from '../core/app-services';
import { said } from '../i18n/said';
import { t } from '../i18n/translator';

// Leaving the signed-in part of the app, by the user's logout or because the service has ended the session.

/**
 * Forgets who is signed in, releases every controller and leaves the sign-in screen alone on the stack: the
 * screens of the signed-out user (and any overlay or alert over them) are not left for the back action to find.
 */
export async function signOut(services: AppServices): Promise<void> {
  await services.session.forgetSignIn();
  leaveSignedIn(services);
}

/** The second half of a sign-out, for a caller that has already forgotten the sign-in. */
export function leaveSignedIn(services: AppServices): void {
  const { navigator, registry } = services;
  registry.deleteAll();
  const signedOut = [...navigator.stack];
  navigator.replace('SignIn', {});
  for (const route of signedOut) navigator.remove(route);
}

/**
 * What the app does when an answer says the session has ended: sign-out, then the service's reason over the
 * sign-in screen. Several exchanges in flight may all be told so; only the first one signs out, and one that
 * arrives when nobody is signed in any more changes nothing.
 */
export function sessionEndedHandler(
  services: () => AppServices,
): (message: string, language?: string) => void {
  let ending = false;
  const end = async (message: string, language?: string): Promise<void> => {
    const current = services();
    if ((await current.session.signedInUser()) === null) return;
    await signOut(current);
    // The error code says what happened, whatever the words: a reason the app cannot word in the language
    // spoken is told in the app's own words rather than in a language the screen does not speak.
    const reason = said(message, language);
    showOops(current.navigator, typeof reason === 'string' ? reason : t('shell.notice.sessionEnded'));
  };
  return (message, language) => {
    if (ending) return;
    ending = true;
    end(message, language)
      .catch((error: unknown) => console.error('Sign-out failed', error))
      .finally(() => {
        ending = false;
      });
  };
}
