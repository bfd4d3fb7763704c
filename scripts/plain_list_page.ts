// A page of the benchmark: 5,000 card-sized cells of Chinese text in two columns, windowed in plain
// DOM (a cloned template per cell, no framework, no pictures), in a scroller like the home page's.
// Scrolled as the module's grid is, it shows what frames this machine gives under the same
// slowdown when the page's own work is about as small as it can be.

export const plainListScroller = '#plain-list';

export function plainListPage(cells: number): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif; }
#plain-list { position: fixed; inset: 0; overflow-y: auto; }
.plain-grid { position: relative; contain: layout; }
.plain-cell { position: absolute; top: 0; left: 0; width: 169px; contain: layout; }
.plain-card { display: block; overflow: hidden; border-radius: 8px; background: #fff; }
.plain-picture { height: 170px; background: #eee; }
.plain-body { display: block; padding: 8px; }
.plain-name { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  max-height: 40px; font-size: 14px; line-height: 20px; word-break: break-all; }
.plain-row { display: flex; justify-content: space-between; margin-top: 6px; height: 22px; }
.plain-grey { color: #999; font-size: 11px; line-height: 16px; white-space: nowrap; }
</style></head>
<body><div id="plain-list"><div style="height: 600px; background: linear-gradient(#f44, #fff)"></div><div class="plain-grid"></div></div>
<template><div class="plain-cell"><div class="plain-card"><div class="plain-picture"></div><div class="plain-body"><div class="plain-name"></div><div class="plain-row"><span></span><span class="plain-grey"></span></div><div class="plain-row"><span class="plain-grey"></span><span class="plain-grey"></span></div></div></div></div></template>
<script>
(() => {
  const cells = ${cells}, height = 292, gap = 12, width = 169, overscan = 800;
  const names = ['新鲜云南小粒咖啡豆中度烘焙五百克装', '手工红糖姜茶', '景德镇青花瓷茶具套装礼盒', '东北五常大米十斤'];
  const scroller = document.querySelector('${plainListScroller}');
  const grid = scroller.querySelector('.plain-grid');
  const template = document.querySelector('template').content.firstElementChild;
  grid.style.height = Math.ceil(cells / 2) * (height + gap) + 'px';
  const drawn = new Map();
  const make = (i) => {
    const cell = template.cloneNode(true);
    cell.style.transform = 'translate(' + (12 + (i % 2) * (width + gap)) + 'px, ' + Math.floor(i / 2) * (height + gap) + 'px)';
    const body = cell.firstChild.lastChild;
    body.children[0].textContent = names[i % 4] + ' ' + i;
    body.children[1].firstChild.textContent = '¥' + (i % 97) + '.90';
    body.children[1].lastChild.textContent = ((i * 7) % 1000) + '人付款';
    body.children[2].firstChild.textContent = '官方旗舰店';
    body.children[2].lastChild.textContent = '云南 昆明';
    return cell;
  };
  // the drawn stretch moves in steps of half the overscan, as the module's grid does
  let keepFrom = -1, keepTo = -1;
  const update = () => {
    const top = scroller.scrollTop - 600, bottom = top + scroller.clientHeight;
    if (keepFrom >= 0 && top >= keepFrom && bottom <= keepTo) return;
    const from = Math.max(0, top - overscan), to = bottom + overscan;
    keepFrom = from + overscan / 2;
    keepTo = to - overscan / 2;
    const first = Math.max(0, Math.floor(from / (height + gap)) * 2), last = Math.min(cells, Math.ceil(to / (height + gap)) * 2);
    for (const [i, cell] of drawn) if (i < first || i >= last) { cell.remove(); drawn.delete(i); }
    for (let i = first; i < last; i++) if (!drawn.has(i)) { const cell = make(i); grid.appendChild(cell); drawn.set(i, cell); }
  };
  let pending = false;
  scroller.addEventListener('scroll', () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => { pending = false; update(); });
  }, { passive: true });
  update();
})();
</script></body></html>`;
}
