import { observer } from 'mobx-react-lite';
import { Component, type ReactNode } from 'react';
import { t } from '../i18n/translator';
import type { Navigator, Route } from './navigator';

// A screen or dialog that throws while drawing would take the whole app down with it (React unmounts the root).
// Each route is drawn inside one of these instead, so only that route shows a short fault page with a way back,
// the routes around it keep working, and the fault is reported once. The boundary belongs to its route's view:
// a route drawn again later (after the one above it is closed) gets a fresh one and is tried again.

interface BoundaryProps {
  navigator: Navigator;
  route: Route;
  children: ReactNode;
}

export class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const { navigator, route } = this.props;
    navigator
      .contextOf(route)
      .services.reporter.report(error, { source: 'render', screen: routeName(route) });
  }

  override render(): ReactNode {
    const { navigator, route, children } = this.props;
    if (!this.state.failed) return children;
    return route.kind === 'dialog' ? (
      <DialogFault onClose={() => navigator.remove(route)} />
    ) : (
      <PageFault onBack={() => leaveFaultyPage(navigator, route)} />
    );
  }
}

function routeName(route: Route): string | undefined {
  return route.name ?? route.dialog?.model.kind;
}

/**
 * The way back from a page that failed: the page under it, or, when there is none, a fresh start where the app
 * starts (home when signed in, the landing screen otherwise), so the stack is never left empty.
 */
export function leaveFaultyPage(navigator: Navigator, route: Route): void {
  if (navigator.stack.some((other) => other !== route && other.kind === 'page')) {
    navigator.remove(route);
    return;
  }
  const { services } = navigator.contextOf(route);
  services.runner.launch(async () => {
    const userid = await services.session.signedInUser();
    if (userid === null) navigator.push('Landing', {});
    else navigator.push('Home', { userid });
    navigator.remove(route);
  });
}

const PageFault = observer(function PageFault({ onBack }: { onBack: () => void }) {
  return (
    <div className="fault-page" role="alert">
      <h1 className="fault-title">{t('shell.fault.title')}</h1>
      <p className="fault-text">{t('shell.fault.text')}</p>
      <button type="button" className="fault-back" onClick={onBack}>
        {t('shell.fault.goBack')}
      </button>
    </div>
  );
});

const DialogFault = observer(function DialogFault({ onClose }: { onClose: () => void }) {
  return (
    <div className="fault-card" role="alertdialog" aria-label={t('shell.fault.title')}>
      <h2 className="fault-title">{t('shell.fault.title')}</h2>
      <button type="button" className="fault-back" onClick={onClose}>
        {t('shell.close')}
      </button>
    </div>
  );
});
