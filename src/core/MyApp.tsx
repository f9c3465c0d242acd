import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { alertText } from '../ui/dialogs';
import type { AppServices } from './app-services';
import { receiveLinks } from './link-arrivals';
import { NavigatorView } from './NavigatorView';
import type { Notices } from './notices';
import { ServicesProvider } from './ServicesContext';

/** The root view: the navigator's routes, the notices above them, and the system back action wired in. */
export function MyApp({ services }: { services: AppServices }) {
  useEffect(() => {
    const { navigator, system } = services;
    if (navigator.stack.length === 0) navigator.push('Splash', {}, { transition: 'none' });
    // Escape serves as the back action on a computer keyboard.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigator.back();
    };
    window.addEventListener('keydown', onKey);
    const stopBack = system.onBack(() => navigator.back());
    const stopLinks = receiveLinks(services);
    return () => {
      window.removeEventListener('keydown', onKey);
      stopBack();
      stopLinks();
    };
  }, [services]);
  return (
    <ServicesProvider value={services}>
      <div className="app-frame">
        <NavigatorView navigator={services.navigator} />
        <NoticesView notices={services.notices} />
      </div>
    </ServicesProvider>
  );
}

/** The notices, each drawn as an alert draws its message: a service's message may be of any length. */
const NoticesView = observer(function NoticesView({ notices }: { notices: Notices }) {
  return (
    <div className="notices" aria-live="polite">
      {notices.items.map((notice) => (
        <div className="notice" key={notice.id} role="status">
          {alertText(notice.message)}
        </div>
      ))}
    </div>
  );
});
