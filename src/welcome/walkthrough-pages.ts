// The walkthrough's fixed data, apart from its view so the splash can warm its first pictures without
// loading the screen.

/** The walkthrough pages, read through the same "returndata" / "image" keys as a service answer. */
export function walkthroughData(): { returndata: Array<{ image: string }> } {
  return {
    returndata: [
      { image: 'assets/splash_screen_02.png' },
      { image: 'assets/splash_screen_03.png' },
      { image: 'assets/splash_screen_04.png' },
      { image: 'assets/splash_screen_05.png' },
    ],
  };
}

/** The page the pager opens on. */
export const FIRST_PAGE = 0;
/** The page number the background starts from, before the pager reports any page. */
export const INITIAL_CURRENT_PAGE = 2;

/** The background picture for the page last reported by the pager. */
export const backgroundFor = (currentPage: number): string => `assets/splash_screen_0${currentPage + 1}.png`;

/** What the walkthrough shows first: its opening page's picture and the background behind it. */
export function openingPictures(): string[] {
  const first = walkthroughData().returndata[FIRST_PAGE]?.image;
  return [...(first ? [first] : []), backgroundFor(INITIAL_CURRENT_PAGE)];
}
