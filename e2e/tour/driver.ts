// What the tour of every screen asks of a browser, so that the same steps drive Chromium through Playwright and
// the other engines through WebDriver. Controls are found as a user finds them: by their role and their name.

/** Where a control is looked for: the screen on top, a dialog of the app (`data-dialog`), or the whole page. */
export type Scope = 'screen' | 'page' | { dialog: string };

export type Role =
  'button' | 'textbox' | 'checkbox' | 'radio' | 'tab' | 'dialog' | 'alertdialog' | 'progressbar' | 'heading';

/**
 * A control by its role and name, a field by its label (a password field has no role), or a piece of text by
 * its words. Without `exact`, a name matches when it holds the words in any case.
 */
export type Control =
  | { role: Role; name: string | RegExp; exact?: boolean; within?: Scope; first?: boolean }
  | { label: string; within?: Scope }
  | { text: string; within?: Scope };

/** A named place on the tour: a screen on top, or a dialog over it. */
export type Check = (stop: string) => Promise<void>;

export interface TourDriver {
  /** Which engine this is, for messages. */
  readonly engine: string;
  /**
   * Opens the app afresh at `path` with the given keys already stored, and leaves it on the splash. Where the
   * engine lets the page's clock be held, it is held from here until `passSplash`.
   */
  open(path: string, stored?: Readonly<Record<string, string>>): Promise<void>;
  /** Lets the splash's two seconds pass. */
  passSplash(): Promise<void>;
  click(control: Control): Promise<void>;
  /** Types `text` into an empty field, as keys. */
  fill(control: Control, text: string): Promise<void>;
  /** Types keys into whatever holds the focus. */
  type(text: string): Promise<void>;
  press(key: 'Escape'): Promise<void>;
  /** Waits until the screen of that name is on top. */
  expectScreen(name: string): Promise<void>;
  /** Waits until the control is drawn. */
  expectShown(control: Control): Promise<void>;
  /** Waits until the control is no longer drawn. */
  expectHidden(control: Control): Promise<void>;
  /** Waits until the scope's text holds `text`. */
  expectText(scope: Scope, text: string): Promise<void>;
  /** Stops the page's timers where the engine allows it; elsewhere they go on with real time. */
  holdTime(): Promise<void>;
  /** Moves the page's timers on by `ms`: on a held clock at once, elsewhere by waiting that long. */
  passTime(ms: number): Promise<void>;
  /** Lets the page's timers run with real time again. */
  resumeTime(): Promise<void>;
}
