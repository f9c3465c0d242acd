import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { asset } from '../ui/theme';
import { offerLanguagesOnce } from './first-language';
import { LanguageRow } from './LanguageRow';
import { backgroundFor, FIRST_PAGE, INITIAL_CURRENT_PAGE, walkthroughData } from './walkthrough-pages';
import './welcome.css';

export class WalkthroughState {
  /** The page last reported by the pager; it picks the background picture. */
  currentPage = INITIAL_CURRENT_PAGE;
  /** The pager's own page, kept so the walkthrough reopens where it was left. */
  pagerPage = FIRST_PAGE;
  /**
   * The later pages' pictures load once the first page's picture is in, so the first page and its
   * background (warmed during the splash) get the connection to themselves.
   */
  laterPagesLoading = false;
  /** Whether the first page offers the languages: on the very first start only (./first-language.ts). */
  offersLanguages = false;

  constructor() {
    makeObservable(this, {
      currentPage: observable,
      pagerPage: observable,
      laterPagesLoading: observable,
      offersLanguages: observable,
      pageReported: action,
      firstPageShown: action,
      languagesOffered: action,
    });
  }

  languagesOffered(): void {
    this.offersLanguages = true;
  }

  /**
   * The languages are drawn over the walkthrough only while its first page is in view: on a later page they
   * would be controls out of sight that the keyboard still reaches.
   */
  get showsLanguages(): boolean {
    return this.offersLanguages && this.pagerPage === FIRST_PAGE;
  }

  get backgroundImage(): string {
    return backgroundFor(this.currentPage);
  }

  /** Whether the pager draws this page's picture yet. */
  showsPicture(page: number): boolean {
    return page === FIRST_PAGE || this.laterPagesLoading;
  }

  firstPageShown(): void {
    this.laterPagesLoading = true;
  }

  pageReported(page: number): void {
    this.pagerPage = page;
    if (page !== this.currentPage) this.currentPage = page;
  }
}

/**
 * Whether the page reads right to left. The pages then run leftward: the first is at the right and a swipe to the
 * right brings the next, and the browser counts the pager's scroll position from its right edge into the
 * negative, so a page's distance from the first is the position's size either way.
 */
function readsRightToLeft(element: Element): boolean {
  return element.closest('[dir]')?.getAttribute('dir') === 'rtl';
}

export const Walkthrough = observer(function Walkthrough({
  state,
  context,
}: {
  state: WalkthroughState;
  context: ScreenContext;
}) {
  const pages = walkthroughData().returndata;
  const pager = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const onward = readsRightToLeft(element) ? -1 : 1;
    element.scrollLeft = onward * state.pagerPage * element.clientWidth;
  }, [state]);
  const reportPage = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // A page counts as current as soon as it is more than half in view.
    const page = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    state.pageReported(Math.min(Math.max(page, 0), pages.length - 1));
  };
  return (
    <div className="welcome" style={{ backgroundImage: `url("${asset(state.backgroundImage)}")` }}>
      {state.showsLanguages ? <LanguageRow context={context} /> : null}
      <section
        className="welcome-pager"
        ref={pager}
        onScroll={reportPage}
        data-testid="walkthrough-pager"
        aria-label={t('shell.walkthrough.label')}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling pager is focused to turn its pages by keys.
        tabIndex={0}
      >
        {pages.map((page, index) => (
          <div className="welcome-page" key={page.image}>
            {state.showsPicture(index) ? (
              <img
                src={asset(page.image)}
                alt={t('shell.walkthrough.page', { number: index + 1 })}
                width={360}
                height={640}
                draggable={false}
                onLoad={index === FIRST_PAGE ? () => state.firstPageShown() : undefined}
                onError={index === FIRST_PAGE ? () => state.firstPageShown() : undefined}
              />
            ) : null}
          </div>
        ))}
      </section>
      <div className="welcome-skip">
        <AppButton
          content={
            <>
              <span className="button-label">{t('shell.walkthrough.skip')}</span>
              <img
                className="skip-arrow"
                src={asset('assets/icons/arrowdouble.png')}
                alt=""
                width={16}
                height={16}
              />
            </>
          }
          label={t('shell.walkthrough.skip')}
          color="transparent"
          width={80}
          height={50}
          elevation={0}
          onPress={() => context.navigator.push('Landing', {})}
        />
      </div>
    </div>
  );
});

export const walkthroughScreen: ScreenDefinition<ScreenArgs['Walkthrough'], WalkthroughState> = {
  view: Walkthrough,
  createState: ({ services }) => {
    const state = new WalkthroughState();
    services.runner.launch(async () => {
      if (await offerLanguagesOnce(services.session)) state.languagesOffered();
    });
    return state;
  },
  // The walkthrough is a root screen: back ends the app.
  back: 'exit',
};
