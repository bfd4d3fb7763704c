import { hasBlankOrControl } from './server_url';

/** The module's own pages a link in content from the server may name: the route and a record id. */
const contentRoute = /^\/(goods|shop|dynamic|scenery_sport)\/([1-9][0-9]*)$/;

/**
 * Where a link in HTML from the server (a specialty's text) leads, if anywhere: a web address
 * (http, https), or a goods, shop, post or sight page by its id ("/goods/12"). Anything else, other
 * native pages ("/submit?…", "/report?…") and other sites among them ("//host", "/\host"), leads
 * nowhere. The answer is the address as the host gets it.
 */
export function contentLinkTarget(href: string | null | undefined): string | undefined {
  if (href === null || href === undefined) return undefined;
  // a browser reads an href without the blanks around it
  const text = href.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  if (text === '' || hasBlankOrControl(text) || text.includes('\\')) return undefined;
  const route = contentRoute.exec(text);
  if (route !== null) return Number.isSafeInteger(Number(route[2])) ? text : undefined;
  if (!/^https?:\/\/[^/]/i.test(text)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return undefined;
  return parsed.href;
}
