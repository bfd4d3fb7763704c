// The question detail in WebKit: opened once by a double tap on its card, and an answer written in
// its sheet (text typed through the driver's keys), posted to the reference server and shown.
import { describe, expect, it } from 'vitest';
import { iosUrl, routeQuery, setUpWebkit } from './harness';

const wk = setUpWebkit();
const { page } = wk;

describe('the question detail in WebKit', () => {
  it('posts an answer written in its sheet and shows it', async () => {
    await page.open(iosUrl(routeQuery('questionDetail', { id: 2004 })));
    await page.waitForText('还没人回答');
    await page.click('button', '写回答');
    await page.find('dialog', '');
    const field = await page.find('textbox', '回答内容');
    // the sheet gives the field the focus, as the keyboard would come up on a phone
    await page.session.waitFor('the field focused', (el: Element) => el === document.activeElement, [field]);
    await page.session.type(field, '清晨的河下古镇最安静');
    await page.click('button', '回答', { exact: true });
    await page.waitForText('共1个回答');
    await page.find('any', '清晨的河下古镇最安静', { exact: true });
    await page.session.waitFor('the sheet closed', () => document.querySelector('[role="dialog"]') === null, []);

    const res = await fetch(`${wk.e2e.url}/rang/bazaar/dynamic/2004`, {
      headers: { authorization: `Bearer ${wk.e2e.token}` },
    });
    expect(JSON.stringify(await res.json())).toContain('清晨的河下古镇最安静');
    expect(await page.errors()).toEqual([]);
  });

  it('opens once from a double tap on its card, the second tap opening no sheet on the new page', async () => {
    await page.open(iosUrl());
    await page.click('tab', '圈子');
    await page.click('tab', '问答');
    // the second card lies where the new page's 我来回答 comes
    const card = await page.find('any', '盱眙龙虾哪家店比较正宗？', { exact: true });
    await page.settled();
    const box = await page.session.rect(card);
    await page.session.doubleTapAt(box.x + box.width / 2, box.y + box.height / 2);
    await page.find('button', '我来回答');
    await page.settled();
    await new Promise((r) => setTimeout(r, 500));
    const state = await page.session.run(() => ({
      pages: [...document.querySelectorAll('.nav-page')].map((p) => p.getAttribute('data-route')),
      overlays: document.querySelectorAll('[data-overlay]').length,
    }));
    expect(state).toEqual({ pages: ['main', 'questionDetail'], overlays: 0 });
    expect(await page.errors()).toEqual([]);
  });

  it('opens one answer sheet from a double tap on 写回答, its field keeping the focus', async () => {
    await page.open(iosUrl(routeQuery('questionDetail', { id: 2003 })));
    await page.waitForText('个回答');
    await page.settled();
    const box = await page.session.rect(await page.find('button', '写回答'));
    // the second tap comes while the sheet rises, where it is not yet
    await page.session.doubleTapAt(box.x + box.width / 2, box.y + box.height / 2, 100);
    await page.find('textbox', '回答内容');
    await page.settled();
    const state = await page.session.run(() => ({
      sheets: document.querySelectorAll('[data-overlay]').length,
      focused: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
    }));
    expect(state).toEqual({ sheets: 1, focused: '回答内容' });
    expect(await page.errors()).toEqual([]);
  });
});
