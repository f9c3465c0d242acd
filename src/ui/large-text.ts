import { useSyncExternalStore } from 'react';

/** Large text (see ui.css): a phone zoomed to 200 % is under 340 CSS pixels wide. */
export const largeTextQuery = '(max-width: 340px)';

function largeTextList(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(largeTextQuery) : undefined;
}

function onLargeTextChange(changed: () => void): () => void {
  const list = largeTextList();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
}

/**
 * Whether the screen shows large text, for what a stylesheet cannot choose (a shorter word); it follows the
 * zoom as it changes.
 */
export function useLargeText(): boolean {
  return useSyncExternalStore(onLargeTextChange, () => largeTextList()?.matches ?? false);
}
