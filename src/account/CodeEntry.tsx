import { observer } from 'mobx-react-lite';
import { type ClipboardEvent, useEffect } from 'react';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { digitsOf } from '../ui/input-rules';
import { colors } from '../ui/theme';
import { AccountPage } from './AccountPage';
import { CodeEntryController, countdownText, type OtpBox, otpBoxes } from './CodeEntryController';
import './code-entry.css';

/** The focus of one code box: the element it is drawn as, while it is drawn. */
export class FocusHandle {
  element: HTMLInputElement | null = null;

  readonly attach = (element: HTMLInputElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }
}

export type BoxInput =
  { kind: 'digit'; value: string } | { kind: 'code'; digits: string } | { kind: 'ignored' };

const codeLength = otpBoxes.length;

/**
 * What a change of a box's text means. A box holds one digit: a second one typed into a full box is ignored,
 * and of several arriving in an empty box the first is kept, unless they are a whole four-digit code (pasted,
 * or filled in by the phone from the message), which is spread over the four boxes.
 */
export function readBoxInput(previous: string, typed: string): BoxInput {
  const digits = digitsOf(typed);
  if (digits.length <= 1) return { kind: 'digit', value: digits };
  const added = previous !== '' && digits.startsWith(previous) ? digits.slice(previous.length) : digits;
  if (added.length === codeLength) return { kind: 'code', digits: added };
  if (digits.length === codeLength) return { kind: 'code', digits };
  if (previous !== '') return { kind: 'ignored' };
  return { kind: 'digit', value: digits.slice(0, 1) };
}

export class CodeEntryState {
  readonly registeredUserId: string | null;
  readonly from: string | null;
  readonly mobile: string | null;
  /** "country_code" from sign-up, "code" from the forgot-password screen. */
  readonly dialcode: string | null;
  readonly otpFocus: Record<OtpBox, FocusHandle> = {
    1: new FocusHandle(),
    2: new FocusHandle(),
    3: new FocusHandle(),
    4: new FocusHandle(),
  };
  private firstFrameDrawn = false;

  constructor(
    readonly context: ScreenContext,
    readonly controller: CodeEntryController,
    args: ScreenArgs['CodeEntry'],
  ) {
    this.registeredUserId = args.registeredUserId ?? null;
    this.from = args.from ?? null;
    this.mobile = args.mobile ?? null;
    this.dialcode = args.countryCode ?? args.code ?? null;
  }

  get headerLine(): string {
    return `+${this.dialcode ?? ''} ${this.mobile ?? ''}`;
  }

  /** The first countdown starts once the screen has been drawn, once per screen. */
  firstFrame(): void {
    if (this.firstFrameDrawn) return;
    this.firstFrameDrawn = true;
    this.controller.startTimer();
  }

  /** Box 1 passes focus to 2, 2 to 3, 3 to 4, and 4 keeps it; an emptied box hands it back (box 1 keeps it). */
  boxChanged(box: OtpBox, typed: string): void {
    const previous = this.controller.otpBox(box);
    const input = readBoxInput(previous, typed);
    // A refused character leaves the text as it was, and only a change of the text moves the focus.
    if (input.kind === 'ignored' || (input.kind === 'digit' && input.value === previous)) return;
    if (input.kind === 'code') {
      this.controller.setOtpCode(input.digits);
      this.otpFocus[4].requestFocus();
      return;
    }
    this.controller.setOtpBox(box, input.value);
    if (input.value !== '') this.otpFocus[nextBox(box)].requestFocus();
    else if (box !== 1) this.otpFocus[previousBox(box)].requestFocus();
  }

  /** A pasted four-digit code fills every box, whichever box it was pasted into. */
  boxPasted(event: ClipboardEvent<HTMLInputElement>): void {
    const digits = digitsOf(event.clipboardData.getData('text'));
    if (digits.length !== codeLength) return;
    event.preventDefault();
    this.controller.setOtpCode(digits);
    this.otpFocus[4].requestFocus();
  }

  verify(): Promise<void> {
    const { controller } = this;
    return controller.verifyCode(
      this.context,
      this.from,
      controller.otpCode,
      this.registeredUserId,
      this.mobile,
    );
  }

  sendAgain(): Promise<void> {
    return this.controller.resendCode(this.registeredUserId, this.mobile, this.context);
  }
}

function nextBox(box: OtpBox): OtpBox {
  return box === 4 ? 4 : ((box + 1) as OtpBox);
}

function previousBox(box: OtpBox): OtpBox {
  return box === 1 ? 1 : ((box - 1) as OtpBox);
}

const CodeBox = observer(function CodeBox({ state, box }: { state: CodeEntryState; box: OtpBox }) {
  return (
    <input
      ref={state.otpFocus[box].attach}
      className="otp-box"
      aria-label={t('account.codeEntry.digit', { box })}
      value={state.controller.otpBox(box)}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      // The first box takes the code the phone reads from the message; it then fills all four.
      autoComplete={box === 1 ? 'one-time-code' : 'off'}
      autoCorrect="off"
      spellCheck={false}
      onChange={(event) => {
        state.boxChanged(box, event.target.value);
        // A refused edit leaves the box's digit as it was, so nothing is drawn again: the box is given it back.
        const digit = state.controller.otpBox(box);
        if (event.currentTarget.value !== digit) event.currentTarget.value = digit;
      }}
      onPaste={(event) => state.boxPasted(event)}
    />
  );
});

export const CodeEntry = observer(function CodeEntry({
  state,
  context,
}: {
  state: CodeEntryState;
  context: ScreenContext;
}) {
  const { controller } = state;
  useEffect(() => state.firstFrame(), [state]);
  return (
    <AccountPage onArrow={() => controller.arrowPressed(context, state.from)}>
      <div className="account-card otp-card">
        <h1 className="otp-title">{t('account.codeEntry.title')}</h1>
        <p className="otp-text">{t('account.codeEntry.text')}</p>
        <p className="otp-number" data-testid="otp-number">
          {state.headerLine}
        </p>
        <div className="otp-boxes">
          {otpBoxes.map((box) => (
            <CodeBox key={box} state={state} box={box} />
          ))}
        </div>
        <p className="otp-countdown" role="timer" aria-label={t('account.codeEntry.timeLeft')}>
          {countdownText(controller.countdown)}
        </p>
        <AppButton
          content={<span className="button-label bold">{t('account.codeEntry.verify')}</span>}
          color={colors.accent}
          onPress={() => state.verify()}
        />
        {controller.countdown === 0 ? (
          <AppButton
            content={<span className="button-label bold">{t('account.codeEntry.sendAgain')}</span>}
            color="transparent"
            borderColor={colors.accent}
            disableShadow
            onPress={() => state.sendAgain()}
          />
        ) : null}
      </div>
    </AccountPage>
  );
});

export const codeEntryScreen: ScreenDefinition<ScreenArgs['CodeEntry'], CodeEntryState> = {
  view: CodeEntry,
  createState: (context, args) =>
    new CodeEntryState(context, context.services.registry.put(CodeEntryController, context.route), args),
  back: (context, state) => state.controller.backPressed(context, state.from),
};
