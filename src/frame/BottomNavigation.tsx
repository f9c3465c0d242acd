import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { comingSoon } from '../ui/dialogs';
import { asset } from '../ui/theme';
import { BottomNavigationController } from './BottomNavigationController';
import './main-frame.css';

export type BarIndex = 0 | 1 | 2 | 3;

/** The bar's entries, left to right: icon, accessible name, and what a tap opens. */
export const barEntries = [
  { icon: 'assets/bottomnavigation/Frame 133.png', label: 'shell.bar.home', opens: 'Home' },
  { icon: 'assets/bottomnavigation/Component 2.png', label: 'shell.bar.games', opens: 'comingSoon' },
  { icon: 'assets/bottomnavigation/Time Circle.png', label: 'shell.bar.rewards', opens: 'Rewards' },
  { icon: 'assets/bottomnavigation/Off.png', label: 'shell.bar.profile', opens: 'Profile' },
] as const;

/** A tap on an entry: the current one too opens a fresh screen of its own kind. */
export function barTap(context: ScreenContext, index: BarIndex): void {
  context.services.registry.put(BottomNavigationController, context.route).changeIndex(index);
  const { navigator } = context;
  const entry = barEntries[index];
  switch (entry.opens) {
    case 'comingSoon':
      comingSoon(navigator);
      return;
    case 'Home':
      navigator.push('Home', {});
      return;
    case 'Rewards':
      navigator.push('Rewards', {});
      return;
    case 'Profile':
      navigator.push('Profile', {});
      return;
  }
}

/**
 * The bottom bar of the home, rewards and profile screens: four icons without labels, the current one white
 * with an amber dot under it, the others grey. The entries open their screens without arguments; `userid` is
 * the signed-in user of the screen that carries the bar.
 */
export const BottomNavigation = observer(function BottomNavigation({
  context,
  current,
}: {
  context: ScreenContext;
  userid?: string | null;
  current: BarIndex;
}) {
  return (
    <nav className="bottom-bar" aria-label={t('shell.bar.label')}>
      {barEntries.map((entry, index) => {
        const isCurrent = index === current;
        const icon = { '--icon': `url("${asset(entry.icon)}")` } as CSSProperties;
        return (
          <button
            key={entry.icon}
            type="button"
            className={`bottom-bar-entry${isCurrent ? ' current' : ''}`}
            aria-label={t(entry.label)}
            aria-current={isCurrent ? 'page' : undefined}
            onClick={() => barTap(context, index as BarIndex)}
          >
            <span className="bottom-bar-icon" style={icon} />
            <span className="bottom-bar-dot" />
          </button>
        );
      })}
    </nav>
  );
});
