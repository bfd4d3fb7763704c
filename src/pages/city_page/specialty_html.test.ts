// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkTarget, sanitizeSpecialtyHtml } from './specialty_html';

/**
 * Every case uses the same item name, so an alt text that was filled in can be told from one that
 * came with the HTML.
 */
const clean = (html: string) => sanitizeSpecialtyHtml(html, '盱眙龙虾');

describe('specialty HTML', () => {
  // Whole output strings are compared, so each case also pins what survives. The button's text
  // "go" outlives the form and button tags around it, while the contents of script and style go
  // with their tags. A link whose href is dropped stays as an element and still gains its `rel`.
  it.each([
    ['a script', '<p>a</p><script>window.x = 1</script>', '<p>a</p>'],
    ['an event handler', '<img src="/cdn/a.png" alt="虾" onerror="window.x = 1">', '<img src="/cdn/a.png" alt="虾">'],
    ['a javascript: link', '<a href="javascript:window.x=1">点</a>', '<a rel="noopener noreferrer">点</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">点</a>', '<a rel="noopener noreferrer">点</a>'],
    ['an iframe', '<iframe srcdoc="<script>1</script>"></iframe><p>b</p>', '<p>b</p>'],
    ['a form', '<form action="https://evil.example/"><input name="p"><button>go</button></form>', 'go'],
    ['a style sheet', '<style>body { display: none }</style><p>c</p>', '<p>c</p>'],
    [
      'a box that leaves the page',
      '<div style="position: fixed; inset: 0; color: red">d</div>',
      '<div style="color: red">d</div>',
    ],
    ['an svg (with its handler)', '<svg onload="window.x = 1"><circle r="1"></circle></svg>', ''],
    [
      'a link opening a window',
      '<a href="https://m.example/x" target="_blank">e</a>',
      '<a href="https://m.example/x" rel="noopener noreferrer">e</a>',
    ],
  ])('removes %s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('keeps text, pictures (data: ones too), links and formatting, and names pictures without alt', () => {
    const html =
      '<h3>盱眙龙虾</h3><p><b>鲜</b><i>香</i><br><a href="/goods/12">买</a></p><ul><li>一</li></ul>' +
      '<img src="data:image/png;base64,iVBORw0KGgo=">';
    expect(clean(html)).toBe(
      '<h3>盱眙龙虾</h3><p><b>鲜</b><i>香</i><br><a href="/goods/12" rel="noopener noreferrer">买</a></p><ul><li>一</li></ul>' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="盱眙龙虾">',
    );
  });

  // A path needs a character other than a slash after its first one: "/goods/12" matches at "g",
  // "//evil.example/x" does not. Null is what `getAttribute` gives for a link without an href.
  it.each([
    ['https://m.example/x', 'https://m.example/x'],
    ['/goods/12', '/goods/12'],
    ['#top', undefined],
    ['mailto:a@b.c', undefined],
    ['//evil.example/x', undefined],
    [null, undefined],
  ])('a link to %j is handed to the host as %j', (href, target) => {
    expect(linkTarget(href)).toBe(target);
  });
});
