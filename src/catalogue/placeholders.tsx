/*
 * Builds a screen definition whose page shows a title, one line of text and a way home.
 * `placeholder` closes over the title and the frame, and its `createState` turns them and the
 * route's arguments into a `_PlaceholderState`, from which `Placeholder` draws. The state keeps
 * the user id, so both ways back can hand it on to the home page.
 */
import type { ScreenArgs } from '../screens';
import { type BarIndex, Bottomnavigation } from '../shell/Bottomnavigation';
import { openDrawer } from '../shell/Drawerpage';
import { MainHeader, TitleRow } from '../shell/MainHeader';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import './catalogue.css';

// Stand-ins for the plan selection screen until it is built: it says what it will be, leads home, and carries
// the bar and drawer its screen will carry.

export class _PlaceholderState {
  constructor(
    readonly title: string,
    readonly userid: string | null | undefined,
    readonly bar: BarIndex | undefined,
    readonly drawerindex: number | undefined,
  ) {}
}

function Placeholder({ state, context }: { state: _PlaceholderState; context: ScreenContext }) {
  const { drawerindex, bar, userid } = state;
  return (
    <div className="catalogue-page">
      <div className="catalogue-scroll">
        <MainHeader
          onMenu={
            drawerindex === undefined
              ? undefined
              : () => openDrawer(context, { userid, current: drawerindex })
          }
        />
        <TitleRow title={state.title} onBack={() => context.navigator.push('Homepage', { userid })} />
        <p className="placeholder-text">This screen is on its way.</p>
      </div>
      {bar === undefined ? null : <Bottomnavigation context={context} userid={userid} current={bar} />}
    </div>
  );
}

/**
 * `frame` decides what surrounds the text: without `bar` no navigation bar is drawn, and without
 * `drawer` the header gets no menu handler.
 */
function placeholder(
  title: string,
  frame: { bar?: BarIndex; drawer?: (args: { tab?: number | null }) => number },
): ScreenDefinition<{ userid?: string | null; tab?: number | null }, _PlaceholderState> {
  return {
    view: Placeholder,
    createState: (_context, args) =>
      new _PlaceholderState(title, args.userid, frame.bar, frame.drawer?.(args)),
    // The system's back does the same as the title row's arrow: it pushes the home page.
    back: (context) =>
      context.navigator.push('Homepage', { userid: (context.route.state as _PlaceholderState).userid }),
  };
}

export const selectPlanPlaceholder: ScreenDefinition<ScreenArgs['select_plan'], _PlaceholderState> =
  placeholder('Choose Plan', {});
