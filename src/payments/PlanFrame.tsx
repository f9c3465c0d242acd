import type { ReactNode } from 'react';
import { asset } from '../ui/theme';
import './payments.css';

// The frame of the plan and payment option screens: the header row (menu icon and logo), the title row with
// its back arrow, and the screen's content under them.

export function PlanFrame(props: {
  title: string;
  onBack: () => void;
  scroll: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`plan-page${props.scroll ? ' scroll' : ''}`}>
      <header className="plan-header">
        {/* The menu asks the page frame for its drawer; these screens have none, so the tap opens nothing. */}
        <button type="button" className="plan-menu" aria-label="Menu">
          <img src={asset('assets/Group 4884.png')} alt="" width={54} height={30} />
        </button>
        <img
          className="plan-logo"
          src={asset('assets/welcome_logo.png')}
          alt="Zelvora"
          width={120}
          height={40}
        />
        <span className="plan-header-end" />
      </header>
      <div className="plan-title-row">
        <button type="button" className="plan-back" aria-label="Back" onClick={props.onBack}>
          <img src={asset('assets/icons/back.png')} alt="" width={24} height={24} />
        </button>
        <h1 className="plan-title">{props.title}</h1>
      </div>
      {props.children}
    </div>
  );
}
