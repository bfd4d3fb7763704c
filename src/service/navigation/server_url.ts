export function hasBlankOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * Whether an address from server data (a banner's link, for instance) may be handed to the
 * navigator: a module route name, a native route path ("/…"), or a web address (http, https).
 * Anything else (javascript:, data:, file:, intent:, other schemes, protocol-relative "//host")
 * could make the host run or open something the server should not decide; it is refused.
 */
export function isSafeServerUrl(url: string, isModuleRoute: (name: string) => boolean): boolean {
  // controls and blanks: a parser may drop them and read a scheme that the checks below did not see
  if (url === '' || hasBlankOrControl(url) || url.includes('\\')) return false;
  if (url.startsWith('/')) return !url.startsWith('//');
  if (isModuleRoute(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
}
