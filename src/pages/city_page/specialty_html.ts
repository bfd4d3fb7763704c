import DOMPurify from 'dompurify';
import { contentLinkTarget } from '../../service/navigation/content_link';

type Purifier = ReturnType<typeof DOMPurify>;

/** Style properties that format text; anything that could move a box out of its place is dropped. */
const keptStyles = new Set([
  'color',
  'background-color',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-indent',
  'margin',
  'margin-top',
  'margin-bottom',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'white-space',
  'word-break',
]);

const forbiddenTags = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
  'template',
];

const configured = new WeakSet<Purifier>();
/** The alt text for pictures of the content that bring none: the item's name. */
let pictureName = '';

function configure(purify: Purifier): void {
  if (configured.has(purify)) return;
  configured.add(purify);
  purify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.hasAttribute?.('style')) {
      const style = (element as HTMLElement).style;
      const kept: string[] = [];
      for (let i = 0; i < style.length; i++) {
        const property = style.item(i);
        const value = style.getPropertyValue(property);
        if (keptStyles.has(property) && !/url\(|expression\(|var\(/i.test(value)) kept.push(`${property}: ${value}`);
      }
      if (kept.length > 0) element.setAttribute('style', kept.join('; '));
      else element.removeAttribute('style');
    }
    if (element.tagName === 'IMG' && !element.hasAttribute('alt')) element.setAttribute('alt', pictureName);
    if (element.tagName === 'A') {
      element.removeAttribute('target');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/**
 * The server's HTML of a specialty made safe for the page: no scripts, event handlers, frames,
 * forms or style sheets; `javascript:` URLs never, `data:` URLs for pictures only; inline styles
 * keep only text formatting. Text, pictures, links and basic formatting stay.
 */
export function sanitizeSpecialtyHtml(html: string, name = '', purify: Purifier = DOMPurify): string {
  configure(purify);
  pictureName = name;
  return purify.sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'ping', 'background'],
    ALLOW_DATA_ATTR: false,
    USE_PROFILES: { html: true },
  });
}

/** Where a link of the content leads, if anywhere (see `contentLinkTarget`). */
export function linkTarget(href: string | null): string | undefined {
  return contentLinkTarget(href);
}
