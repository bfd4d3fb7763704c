/**
 * A price in fen as the shortest decimal text of yuan that reads back as the same value, with at
 * least one digit after the point: 2500 → "25.0", 1999 → "19.99", 1 → "0.01". An absent price is 0.
 */
export function formatPrice(fen: number | null | undefined): string {
  const text = String((fen ?? 0) / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
