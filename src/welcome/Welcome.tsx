import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import type { ScreenArgs } from '../screens';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import { AppButton } from '../ui/AppButton';
import { asset } from '../ui/theme';
import './welcome.css';

/** The walkthrough pages, read through the same "returndata" / "image" keys as a service answer. */
export function walkThroughData(): { returndata: Array<{ image: string }> } {
  return {
    returndata: [
      { image: 'assets/splash_screen_02.png' },
      { image: 'assets/splash_screen_03.png' },
      { image: 'assets/splash_screen_04.png' },
      { image: 'assets/splash_screen_05.png' },
    ],
  };
}

export class _WelcomeState {
  /** The page last reported by the pager; it picks the background picture. */
  currentpage = 2;
  /** The pager's own page, kept so the walkthrough reopens where it was left. */
  pagerpage = 0;

  constructor() {
    makeObservable(this, { currentpage: observable, pageReported: action });
  }

  get backgroundImage(): string {
    return `assets/splash_screen_0${this.currentpage + 1}.png`;
  }

  pageReported(page: number): void {
    this.pagerpage = page;
    if (page !== this.currentpage) this.currentpage = page;
  }
}

export const Welcome = observer(function Welcome({
  state,
  context,
}: {
  state: _WelcomeState;
  context: ScreenContext;
}) {
  const pages = walkThroughData().returndata;
  const pager = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = state.pagerpage * element.clientWidth;
  }, [state]);
  const reportPage = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // A page counts as current as soon as it is more than half in view.
    const page = Math.round(element.scrollLeft / element.clientWidth);
    state.pageReported(Math.min(Math.max(page, 0), pages.length - 1));
  };
  return (
    <div className="welcome" style={{ backgroundImage: `url("${asset(state.backgroundImage)}")` }}>
      <div className="welcome-pager" ref={pager} onScroll={reportPage} data-testid="walkthrough-pager">
        {pages.map((page, index) => (
          <div className="welcome-page" key={page.image}>
            <img src={asset(page.image)} alt={`Walkthrough page ${index + 1}`} draggable={false} />
          </div>
        ))}
      </div>
      <div className="welcome-skip">
        <AppButton
          buttonchild={
            <>
              <span className="button-label">Skip</span>
              <img className="skip-arrow" src={asset('assets/icons/arrowdouble.png')} alt="" />
            </>
          }
          label="Skip"
          buttoncolor="transparent"
          width={80}
          height={50}
          elevation={0}
          pressaction={() => context.navigator.push('welcome_home', {})}
        />
      </div>
    </div>
  );
});

export const welcomeScreen: ScreenDefinition<ScreenArgs['Welcome'], _WelcomeState> = {
  view: Welcome,
  createState: () => new _WelcomeState(),
  // The walkthrough is a root screen: back ends the app.
  back: 'exit',
};
