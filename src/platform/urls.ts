/**
 * Only web addresses leave the app: a service-supplied "javascript:", "data:", "file:" or "intent:" address, or a
 * text that is no absolute address at all ("null", a relative path), is refused.
 */
export function isSafeExternalUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
