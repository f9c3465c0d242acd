import { type CSSProperties, type ReactNode, useState } from 'react';
import { useServices } from '../core/ServicesContext';
import { useBusyTap } from './busy';
import { colors } from './theme';
import './ui.css';

export interface AppButtonProps {
  content: ReactNode;
  color: string;
  onPress: () => unknown;
  /** Default: the full width available. */
  width?: number | string;
  /** Default: 50. */
  height?: number;
  /** Colour of the 1-pixel border; transparent by default. */
  borderColor?: string;
  /** Corner rounding; 8 on every corner by default. */
  borderRadius?: number | string;
  /** True removes the drop shadow. */
  disableShadow?: boolean;
  /** Exactly 0 removes the drop shadow; any other value, or none, keeps it. */
  elevation?: number;
  /** The accessible name when the content is not a plain text. */
  label?: string;
}

/**
 * The shared button. It shrinks to 0.9 while pressed (50 ms each way) and runs its action only when the device
 * has mobile data or Wi-Fi; without them a tap does nothing but write "No network" to the debug console. From the
 * tap until the promise its action returns has settled it is busy: a spinner over its label, `aria-busy`, and
 * further taps ignored.
 */
export function AppButton(props: AppButtonProps) {
  const services = useServices();
  const [pressed, setPressed] = useState(false);
  const shadow = !(props.disableShadow === true || props.elevation === 0);
  const style: CSSProperties = {
    width: props.width ?? '100%',
    height: props.height ?? 50,
    background: `linear-gradient(${props.color}, ${props.color})`,
    borderColor: props.borderColor ?? 'transparent',
    borderRadius: props.borderRadius ?? 8,
    boxShadow: shadow ? `0 2px 8px 0 ${withAlpha(props.color, 0.4)}` : 'none',
    transform: `scale(${pressed ? 0.9 : 1})`,
    ['--button-ink' as string]: inkFor(props.color),
  };
  const { busy, tap } = useBusyTap(async () => {
    if (await services.custom.check()) await props.onPress();
    else services.log.debug('No network');
  });
  return (
    <button
      type="button"
      className={busy ? 'app-button busy' : 'app-button'}
      style={style}
      aria-label={props.label}
      aria-busy={busy}
      onPointerDown={(event) => {
        // Keeping the pointer means the release arrives here even when it happens outside the button.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onClick={tap}
    >
      {props.content}
      {busy ? <span className="busy-spinner" aria-hidden="true" /> : null}
    </button>
  );
}

/**
 * The colour of a plain label on a fill: white, unless white cannot be read on it (4.5 to 1 at the least, as
 * for body text), as on the accent amber or on white; then the app's dark. A fill that is not #RRGGBB (as
 * "transparent", over the page) keeps white.
 */
export function inkFor(fill: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(fill);
  if (!match) return colors.white;
  const [r, g, b] = match.slice(1).map((hex) => {
    const channel = Number.parseInt(hex, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return 1.05 / (luminance + 0.05) >= 4.5 ? colors.white : colors.dark;
}

/** A colour given as #RRGGBB at the given opacity; other notations are returned unchanged. */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((hex) => Number.parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
