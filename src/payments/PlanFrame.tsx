import type { ReactNode } from 'react';
import { MainHeader, TitleRow } from '../shell/MainHeader';
import './payments.css';

// The frame of the plan and payment option screens: the signed-in header (these screens have no drawer, so
// the menu image opens nothing), the title row with its back arrow, and the screen's content under them.

export function PlanFrame(props: {
  title: string;
  onBack: () => void;
  scroll: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`plan-page${props.scroll ? ' scroll' : ''}`}>
      <MainHeader />
      <TitleRow title={props.title} onBack={props.onBack} />
      <div className="plan-body">{props.children}</div>
    </div>
  );
}
