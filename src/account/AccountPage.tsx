import type { ReactNode } from 'react';
import { asset } from '../ui/theme';
import './account.css';

// The frame shared by the account screens: the dark background picture, a scrolling column, and an optional
// arrow at the top left.

export function AccountPage({ children, onArrow }: { children: ReactNode; onArrow?: () => void }) {
  return (
    <div className="account-page" style={{ backgroundImage: `url("${asset('assets/bg.png')}")` }}>
      <div className="account-scroll">
        {onArrow ? (
          <button type="button" className="account-arrow" aria-label="Back" onClick={onArrow}>
            <img src={asset('assets/icons/back.png')} alt="" />
          </button>
        ) : null}
        {children}
      </div>
    </div>
  );
}

/** A title written with its line break ("Login Your \nAccount"). */
export function AccountTitle({ text }: { text: string }) {
  return <h1 className="account-title">{text}</h1>;
}

/** A row of a dial-code selector and its number field. */
export function MobileRow({ selector, field }: { selector: ReactNode; field: ReactNode }) {
  return (
    <div className="mobile-row">
      <div className="mobile-row-selector">{selector}</div>
      <div className="mobile-row-field">{field}</div>
    </div>
  );
}
