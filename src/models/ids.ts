/**
 * A record id as it goes into a route: plain decimal digits (never "1e+21"), or undefined when there
 * is no usable id (absent, not an integer, or beyond the range where numbers are exact).
 */
export function idText(id: unknown): string | undefined {
  return typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : undefined;
}
