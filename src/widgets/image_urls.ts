import { config } from '../config';

/** An image the module names itself: the CDN base followed by a path that starts with "/". */
export function moduleImage(path: string): string {
  return config.imageBaseUrl + path;
}

/** The 120-pixel-high version of a server image (plain concatenation onto its complete URL). */
export function resized120(url: string): string {
  return `${url}?x-oss-process=image/resize,h_120,m_fill`;
}
