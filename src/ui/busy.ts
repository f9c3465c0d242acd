import { useCallback, useRef, useState } from 'react';
import { useServices } from '../core/ServicesContext';

/**
 * A control that starts an exchange or opens something: a tap runs `action` through the operation runner and
 * the control stays busy until what the action returned has settled. Taps while it is busy are ignored, so a
 * double tap sends one request and opens one screen. `busy` turns on in the same task as the tap, so the
 * control shows it from the next frame.
 */
export function useBusyTap(action: () => unknown): { busy: boolean; tap: () => void } {
  const { runner } = useServices();
  const [busy, setBusy] = useState(false);
  // The guard itself is not state: two taps in one task both see the state as it was before them.
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const tap = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    runner.launch(async () => {
      try {
        await latest.current();
      } finally {
        running.current = false;
        setBusy(false);
      }
    });
  }, [runner]);
  return { busy, tap };
}
