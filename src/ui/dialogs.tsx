import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { DialogButton, DialogDefinition, DialogModelOf } from '../core/dialogs';
import type { Navigator, Route, ScreenContext } from '../core/navigator';
import { type Said, type SentText, textOf } from '../i18n/said';
import { t } from '../i18n/translator';
import { AppButton } from './AppButton';
import { withoutDirectionOverrides } from './service-text';
import { colors } from './theme';
import './ui.css';

// The dialogs every screen uses, shown from plain models (src/dialogs.ts) and drawn by the views below. Each is
// a dialog route, so closing one is one step back.

/** The most characters of a message an alert draws; a longer one is cut there and ends with an ellipsis. */
export const alertTextLimit = 300;

/**
 * The text an alert draws. A service message may be of any length, and laying out megabytes of it would stall
 * the page, so every alert view draws it through here, before anything lays it out: cut after `alertTextLimit`
 * characters, never inside a character, with an ellipsis, and without the characters that would turn its
 * direction (src/ui/service-text.ts). The model keeps the message whole. Notices and the places that stand for
 * what failed to load draw service messages the same way.
 */
export function alertText(text: string): string {
  if (text.length <= alertTextLimit) return withoutDirectionOverrides(text);
  let end = alertTextLimit;
  const last = text.charCodeAt(end - 1);
  // A cut after the first half of a surrogate pair would leave half a character.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${withoutDirectionOverrides(text.slice(0, end)).trimEnd()}…`;
}

/** What a tap on a dialog's button does: its action, or closing the dialog with the button's value. */
export function pressButton(navigator: Navigator, route: Route, button: DialogButton): unknown {
  if (button.action) return button.action();
  navigator.remove(route, button.value);
  return undefined;
}

/**
 * The `PopAlert` model: one message and OK. The title is not shown; it only decides, with the message, whether
 * the OK button is offered. A message shown as the service sent it is the alert's whole text, in its own box.
 */
export function popAlertModel(title: string, message: Said | null | undefined): DialogModelOf<'popAlert'> {
  const text = message ?? '';
  const hideOk = title.includes('Logging Out') || textOf(text).includes('No Network Condition');
  const buttons = hideOk ? [] : [{ label: t('shell.alert.ok') }];
  return typeof text === 'string'
    ? { kind: 'popAlert', title: title, text, buttons }
    : { kind: 'popAlert', title: title, sent: text, buttons };
}

/**
 * The service's words as it sent them: a box of their own, in their language and their own direction, so that
 * neither the screen's direction nor a sentence of the app around them moves their punctuation.
 */
export function SentBox({ text, className }: { text: SentText; className: string }) {
  return (
    <p className={`${className} sent-text`} lang={text.lang} dir="auto">
      {alertText(text.sent)}
    </p>
  );
}

export function showPopAlert(
  navigator: Navigator,
  title: string,
  message: Said | null | undefined,
  options: { dismissible: boolean } = { dismissible: false },
): Route {
  return navigator.showDialog(popAlertModel(title, message), options).route;
}

/**
 * A standard alert, awaited: resolves with the value of the button tapped, or undefined when the alert was
 * closed another way (a tap outside, when allowed, or the back action). The buttons do nothing without a
 * connection, so such an alert can then only be left by a tap outside or the back action.
 */
export function askAlert<R>(
  navigator: Navigator,
  alert: {
    title?: string;
    text?: string;
    buttons: ReadonlyArray<DialogButton & { value: R }>;
    dismissible: boolean;
    layout?: 'row' | 'column';
    size?: 'small' | 'wide';
  },
): Promise<R | undefined> {
  const { dismissible, ...model } = alert;
  return navigator.showDialog<R>({ kind: 'alert', ...model }, { dismissible }).closed;
}

/** The Coming Soon dialog for features that are not offered yet. */
export function comingSoon(navigator: Navigator): Route {
  return navigator.showDialog(
    {
      kind: 'comingSoon',
      title: t('shell.comingSoon.title'),
      buttons: [{ label: t('shell.comingSoon.ok') }],
    },
    { dismissible: true },
  ).route;
}

/** Shows the loading overlay; a tap outside does not close it and neither does the back action. */
export function showLoading(navigator: Navigator): Route {
  return navigator.showDialog({ kind: 'loading' }, { dismissible: false, back: 'refuse' }).route;
}

function DialogButtons({
  context,
  buttons,
  width,
  height,
  bold,
}: {
  context: ScreenContext;
  buttons: readonly DialogButton[];
  width: number | string;
  height: number;
  bold: boolean;
}) {
  return buttons.map((button) => (
    <AppButton
      key={button.label}
      label={button.label}
      content={<span className={bold ? 'button-label bold' : 'button-label'}>{button.label}</span>}
      color={button.color ?? colors.accent}
      width={width}
      height={height}
      onPress={() => pressButton(context.navigator, context.route, button)}
    />
  ));
}

/** One message and an OK button, growing in with an elastic curve over a blurred backdrop. */
export const popAlertDialog: DialogDefinition<DialogModelOf<'popAlert'>> = {
  backdrop: 'blur',
  // Drawn as an observer: a model may read its message in the language spoken, which then redraws it.
  view: observer(function PopAlert({ model, context }) {
    const text = alertText(model.text ?? '');
    const label =
      model.sent === undefined ? text : [text, alertText(model.sent.sent)].filter(Boolean).join(' ');
    return (
      <div className="pop-alert" role="alertdialog" aria-label={label}>
        {model.sent === undefined || text !== '' ? <p className="pop-alert-message">{text}</p> : null}
        {model.sent === undefined ? null : <SentBox text={model.sent} className="pop-alert-message" />}
        <DialogButtons context={context} buttons={model.buttons} width={90} height={35} bold />
      </div>
    );
  }),
};

/** The small standard alert: a bold centred title, an optional text and its buttons. */
export function StandardAlert({
  title,
  text,
  sent,
  layout = 'row',
  children,
}: {
  title?: string;
  text?: string;
  sent?: SentText;
  layout?: 'row' | 'column';
  children: ReactNode;
}) {
  const shownTitle = title === undefined ? undefined : alertText(title);
  const shownText = text === undefined ? undefined : alertText(text);
  return (
    <div
      className="standard-alert"
      role="alertdialog"
      aria-label={shownTitle ?? shownText ?? (sent === undefined ? undefined : alertText(sent.sent))}
    >
      {shownTitle === undefined ? null : <h2 className="standard-alert-title">{shownTitle}</h2>}
      {shownText === undefined ? null : <div className="standard-alert-content">{shownText}</div>}
      {sent === undefined ? null : <SentBox text={sent} className="standard-alert-content" />}
      <div className={`standard-alert-actions ${layout}`}>{children}</div>
    </div>
  );
}

/** The standard alert with shared buttons of 100 x 40 and bold white labels (or 80 x 37 plain ones, or wide). */
export const alertDialog: DialogDefinition<DialogModelOf<'alert'>> = {
  view: function Alert({ model, context }) {
    const small = model.size === 'small';
    const wide = model.size === 'wide';
    return (
      <StandardAlert title={model.title} text={model.text} sent={model.sent} layout={model.layout}>
        <DialogButtons
          context={context}
          buttons={model.buttons}
          width={small ? 80 : wide ? '100%' : 100}
          height={small ? 37 : wide ? 50 : 40}
          bold={!small}
        />
      </StandardAlert>
    );
  },
};

export const comingSoonDialog: DialogDefinition<DialogModelOf<'comingSoon'>> = {
  view: function ComingSoon({ model, context }) {
    return (
      <StandardAlert title={model.title} text={model.text}>
        <DialogButtons context={context} buttons={model.buttons} width={80} height={37} bold={false} />
      </StandardAlert>
    );
  },
};

/**
 * The loading overlay: the app icon over a round yellow card with a thin spinner. It is a dialog, as every
 * overlay is, and holds the focus while it is shown; the spinner is its progress bar.
 */
export const loadingDialog: DialogDefinition<DialogModelOf<'loading'>> = {
  view: observer(function CustomLoading() {
    return (
      <div className="custom-loading" role="dialog" aria-label={t('shell.loading')}>
        <span className="custom-loading-ring" role="progressbar" aria-label={t('shell.loading')} />
        <img src={`${import.meta.env.BASE_URL}assets/Appicon.png`} alt="" width={48} height={48} />
      </div>
    );
  }),
};
