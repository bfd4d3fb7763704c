import { config } from '../config';
import { idText } from '../models';

/**
 * A price in fen as the shortest decimal text of yuan that reads back as the same value, with at
 * least one digit after the point: 2500 → "25.0", 1999 → "19.99", 1 → "0.01". An absent price is 0.
 */
export function formatPrice(fen: number | null | undefined): string {
  const text = String((fen ?? 0) / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** An image the module names itself: the CDN base followed by a path that starts with "/". */
export function moduleImage(path: string): string {
  return config.imageBaseUrl + path;
}

/** The 120-pixel-high version of a server image (plain concatenation onto its complete URL). */
export function resized120(url: string): string {
  return `${url}?x-oss-process=image/resize,h_120,m_fill`;
}

/** The native product page of a product id; undefined (and logged) without a usable id. */
export function goodsRoute(id: number | null | undefined): string | undefined {
  const text = idText(id);
  if (text === undefined) console.warn(`goods without a usable id (${String(id)}): nothing to open`);
  return text === undefined ? undefined : `/goods/${text}`;
}
