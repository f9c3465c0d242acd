// Amounts travel between the screens as rupees in decimal text ("1.0") and go to the checkout in paise.

/**
 * Rupees in decimal text as paise in decimal text: "1.0" is "100", "1.5" is "150", "1.05" is "105", "2" is
 * "200". Anything but digits with at most two after a point has no paise value and gives undefined.
 */
export function paiseOf(amount: string): string | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount);
  if (!match) return undefined;
  const rupees = match[1] ?? '0';
  const fraction = (match[2] ?? '').padEnd(2, '0');
  const paise = BigInt(rupees) * 100n + BigInt(fraction);
  return paise.toString();
}
