import type { Navigator, Route } from '../shell/navigator';
import { AppButton } from '../ui/AppButton';
import { StandardAlert } from '../ui/dialogs';
import { colors } from '../ui/theme';

// The small standard alerts of the code entry and password recovery screens. Each button is a shared button
// (it does nothing offline) and decides itself whether and when the alert closes: "Confirm" of the retry alert
// waits for the service before it closes, so the alert is handed to the button's action.

export interface AlertButton {
  label: string;
  /** The button's fill; the accent colour unless told. */
  color?: string;
  press(alert: Route): unknown;
}

export function showAccountAlert(
  navigator: Navigator,
  alert: { title?: string; text?: string; buttons: readonly AlertButton[]; dismissible: boolean },
): Route {
  const { route } = navigator.showDialog(
    ({ route: own }) => (
      <StandardAlert
        title={alert.title}
        content={alert.text}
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
