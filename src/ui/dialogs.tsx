import type { ReactNode } from 'react';
import type { Navigator, Route } from '../shell/navigator';
import { AppButton } from './AppButton';
import { colors } from './theme';
import './ui.css';

// The alerts every screen uses. Each is a dialog route, so closing it is one step back.

export interface PopAlertProps {
  alerttitle: string;
  alertmessage: string | null | undefined;
  onOk: () => void;
}

/**
 * One message and an OK button, growing in with an elastic curve over a blurred backdrop. The title is not
 * shown; it only decides, with the message, whether the OK button is offered.
 */
export function PopAlert({ alerttitle, alertmessage, onOk }: PopAlertProps) {
  const message = alertmessage ?? '';
  const hideOk = alerttitle.includes('Logging Out') || message.includes('No Network Condition');
  return (
    <div className="pop-alert" role="alertdialog" aria-label={message}>
      <p className="pop-alert-message">{message}</p>
      {hideOk ? null : (
        <AppButton
          buttonchild={<span className="button-label bold">OK</span>}
          buttoncolor={colors.accent}
          width={90}
          height={35}
          pressaction={onOk}
        />
      )}
    </div>
  );
}

export function showPopAlert(
  navigator: Navigator,
  alerttitle: string,
  alertmessage: string | null | undefined,
  options: { dismissible: boolean } = { dismissible: false },
): Route {
  const { route } = navigator.showDialog(
    ({ route: own }) => (
      <PopAlert alerttitle={alerttitle} alertmessage={alertmessage} onOk={() => navigator.remove(own)} />
    ),
    { dismissible: options.dismissible, backdrop: 'blur' },
  );
  return route;
}

export interface StandardAlertProps {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
  /** Actions laid out evenly in a row (the default) or one under the other. */
  actionsLayout?: 'row' | 'column';
}

/** The small standard alert: a bold centred title, an optional text and its buttons. */
export function StandardAlert({ title, content, actions, actionsLayout = 'row' }: StandardAlertProps) {
  return (
    <div className="standard-alert" role="alertdialog">
      {title === undefined ? null : <h2 className="standard-alert-title">{title}</h2>}
      {content === undefined ? null : <div className="standard-alert-content">{content}</div>}
      {actions === undefined ? null : (
        <div className={`standard-alert-actions ${actionsLayout}`}>{actions}</div>
      )}
    </div>
  );
}

/** The loading overlay: the app icon over a round yellow card with a thin spinner. */
export function CustomLoading() {
  return (
    <div className="custom-loading" role="progressbar" aria-label="Loading">
      <span className="custom-loading-ring" />
      <img src={`${import.meta.env.BASE_URL}assets/Appicon.png`} alt="" width={48} height={48} />
    </div>
  );
}

/** Shows the loading overlay; a tap outside does not close it and neither does the back action. */
export function showLoading(navigator: Navigator): Route {
  return navigator.showDialog(() => <CustomLoading />, { dismissible: false, back: 'refuse' }).route;
}

/** The Coming Soon dialog for features that are not offered yet. */
export function comingsoon(navigator: Navigator): Route {
  const { route } = navigator.showDialog(
    ({ route: own }) => (
      <StandardAlert
        title="Coming Soon"
        actions={
          <AppButton
            buttonchild={<span className="button-label">Ok</span>}
            buttoncolor={colors.accent}
            width={80}
            height={37}
            pressaction={() => navigator.remove(own)}
          />
        }
      />
    ),
    { dismissible: true },
  );
  return route;
}

export interface AlertButton {
  label: string;
  /** The button's fill; the accent colour unless told. */
  color?: string;
  /** What a tap does; it is handed the alert's route and decides itself whether and when the alert closes. */
  press(alert: Route): unknown;
}

/**
 * A standard alert with a row of shared buttons (100 x 40, bold white labels). The buttons do nothing without a
 * connection, so such an alert can then only be left by a tap outside (when allowed) or the back action.
 */
export function showButtonAlert(
  navigator: Navigator,
  alert: { title?: ReactNode; content?: ReactNode; buttons: readonly AlertButton[]; dismissible: boolean },
): Route {
  const { route } = navigator.showDialog(
    ({ route: own }) => (
      <StandardAlert
        title={alert.title}
        content={alert.content}
        actions={alert.buttons.map((button) => (
          <AppButton
            key={button.label}
            label={button.label}
            buttonchild={<span className="button-label bold">{button.label}</span>}
            buttoncolor={button.color ?? colors.accent}
            width={100}
            height={40}
            pressaction={() => button.press(own)}
          />
        ))}
      />
    ),
    { dismissible: alert.dismissible },
  );
  return route;
}

export interface AlertChoice<R> {
  label: string;
  /** What the alert resolves with when this button closes it. */
  value: R;
  /** The button's fill; the accent colour unless told. */
  color?: string;
}

/**
 * A standard alert whose buttons each close it with their own value, for operations that wait for the user's
 * answer before going on. Resolves with the value of the button tapped, or undefined when the alert was closed
 * another way (a tap outside, when allowed, or the back action).
 */
export function askStandardAlert<R>(
  navigator: Navigator,
  alert: {
    title?: ReactNode;
    content?: ReactNode;
    choices: ReadonlyArray<AlertChoice<R>>;
    dismissible: boolean;
  },
): Promise<R | undefined> {
  const route = showButtonAlert(navigator, {
    title: alert.title,
    content: alert.content,
    dismissible: alert.dismissible,
    buttons: alert.choices.map((choice) => ({
      label: choice.label,
      color: choice.color,
      press: (own) => navigator.remove(own, choice.value),
    })),
  });
  return route.closed as Promise<R | undefined>;
}
