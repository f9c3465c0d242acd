import type { ReactNode } from 'react';
import type { ScreenContext } from '../core/navigator';
import { openDrawer } from '../frame/Drawer';
import { MainHeader, TitleRow } from '../frame/MainHeader';
import './payments.css';

// The frame of the plan and payment option screens: the signed-in header, whose menu image opens the drawer
// with "My Packs" marked, the title row with its back arrow, and the screen's content under them.

/** The drawer's "My Packs": the entry these screens belong to. */
const myPacksEntry = 3;

export function PlanFrame(props: {
  title: string;
  onBack: () => void;
  scroll: boolean;
  context: ScreenContext;
  userid: string | null;
  children: ReactNode;
}) {
  const { context, userid } = props;
  return (
    <div className={`plan-page${props.scroll ? ' scroll' : ''}`}>
      <MainHeader onMenu={() => openDrawer(context, { userid, current: myPacksEntry })} />
      <TitleRow title={props.title} onBack={props.onBack} />
      <div className="plan-body">{props.children}</div>
    </div>
  );
}
