// The question detail in a real browser against the reference server: the answers, the answer
// sheet above the keyboard's place, an answer posted and shown, and a failed post keeping its text.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { moduleUrl, routeQuery, setUpE2e } from './harness';

const e2e = setUpE2e();
/**
 * Screenshots are taken only when E2E_SHOTS is set; its value is the path prefix the file names
 * are added to.
 */
const shots = process.env.E2E_SHOTS;

// Faults are set on the server, not on a page, so they outlive the test that set them. The 502 for
// question 2001 is set without `times`, and clearing here keeps it from reaching a later test.
afterEach(async () => {
  await e2e.clearFaults();
});

/**
 * Resolves only once the question itself is drawn, so a fault meant for its loading must be set
 * before this call, and a test that expects the load to fail has to open the module itself.
 */
async function openQuestion(id: number) {
  const opened = await e2e.openModule(moduleUrl(routeQuery('questionDetail', { id })), { deviceScaleFactor: 2 });
  await opened.page.locator('.qd-question').waitFor();
  return opened;
}

/**
 * Returns the array at once and the listener goes on filling it, so call this before the action
 * that posts and read it afterwards. The exact path and the method keep out the loading of the
 * question and posts to other ids.
 */
function posts(page: Page, id: number): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/rang/bazaar/dynamic/${id}/comment`) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

describe('question detail', () => {
  it('posts an answer once, closes only the sheet and shows the answer', async () => {
    const { page } = await openQuestion(2004);
    const sent = posts(page, 2004);
    await page.getByText('还没人回答，快来做第一个回答者吧').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/question-empty.png` });
    await page.getByRole('button', { name: '写回答' }).click();
    const field = page.getByRole('textbox', { name: '回答内容' });
    // Focus may arrive a little after the field is in the document, so it is polled.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    const send = page.getByRole('button', { name: '回答', exact: true });
    expect(await send.isDisabled()).toBe(true);
    // Three spaces count as no answer: the button must stay disabled, just as with the empty
    // field.
    await field.fill('   ');
    expect(await send.isDisabled()).toBe(true);
    await field.fill('清晨的河下古镇最安静');
    if (shots) await page.screenshot({ path: `${shots}/question-sheet.png` });
    // Both clicks run inside one script in the page, so no timer, promise callback or reply can
    // come between them. Two clicks from the test side would each wait for the button to be ready,
    // and the second would find the sheet already closing.
    await send.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await page.locator('[data-overlay="sheet"]').waitFor({ state: 'detached' });
    await page.getByText('共1个回答').waitFor();
    await page.getByText('清晨的河下古镇最安静').waitFor();
    // Comparing the whole list checks the body and the count together: a second post from the
    // second click would add a second entry.
    expect(sent).toEqual([JSON.stringify({ text: '清晨的河下古镇最安静' })]);
    // Closing the sheet must not also take the question page off the stack.
    expect(await page.locator('.nav-page[data-route="questionDetail"]').count()).toBe(1);
    if (shots) await page.screenshot({ path: `${shots}/question-answered.png` });
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it('keeps the text in the field and says so when the post fails', async () => {
    // The fault names the comment path and POST only, so the question still loads normally and
    // just the sending fails.
    await fetch(`${e2e.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/rang/bazaar/dynamic/2001/comment', method: 'POST', kind: 'status', status: 502 }),
    });
    const { page } = await openQuestion(2001);
    // Taken before the post, so that the comparison at the end shows a failed answer was not
    // counted.
    const heading = await page.locator('.qd-heading').textContent();
    await page.getByRole('button', { name: '我来回答' }).click();
    const field = page.getByRole('textbox', { name: '回答内容' });
    await field.fill('可以去吃文楼汤包');
    await page.getByRole('button', { name: '回答', exact: true }).click();
    await page.getByRole('status').getByText('回答发送失败，请重试').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/question-failed.png` });
    // The failure message has been seen by now, so the field and the sheet are looked at after the
    // page has dealt with the 502.
    expect(await field.inputValue()).toBe('可以去吃文楼汤包');
    expect(await page.locator('[data-overlay="sheet"]').count()).toBe(1);
    expect(await page.locator('.qd-heading').textContent()).toBe(heading);
  });

  it('opens once from a double tap on a question card, and its second tap acts on nothing of the new page', async () => {
    const { page, host } = await e2e.openModule(moduleUrl());
    await page.getByRole('tab', { name: '圈子' }).click();
    await page.getByRole('tab', { name: '问答' }).click();
    // the second card lies where the new page's 我来回答 comes
    const card = page.locator('.sq-question-text').nth(1);
    await card.waitFor();
    // Measured once, before the first tap: the second tap must hit the same spot, whatever lies
    // there by then.
    const box = await card.boundingBox();
    if (box === null) throw new Error('no question card');
    // Raw input events skip the checks Playwright makes before a click, which would wait for the
    // card to be reachable again instead of hitting the page that now covers it.
    const cdp = await page.context().newCDPSession(page);
    const tap = async () => {
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        await cdp.send('Input.dispatchMouseEvent', {
          type,
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          button: 'left',
          clickCount: 1,
        });
      }
    };
    await tap();
    await page.waitForTimeout(150);
    await tap();
    await page.locator('.qd-question').waitFor();
    // The checks below expect nothing to have happened and would pass at once, so anything the
    // second tap started gets time to show first.
    await page.waitForTimeout(700);
    expect(await page.locator('.nav-page[data-route="questionDetail"]').count()).toBe(1);
    expect(await page.locator('[data-overlay]').count()).toBe(0);
    expect(await host.opened()).toEqual([]);
    // a tap of its own on the new page acts as always
    await page.getByRole('button', { name: '我来回答' }).click();
    await page.locator('[data-overlay="sheet"]').waitFor();
    expect(e2e.pageErrors(page)).toEqual([]);
  });

  it.each([
    {
      reply: 'a Wi-Fi login page in place of every answer: the answer never reached the server',
      portal: true,
      stored: 0,
    },
    { reply: 'a reply that is not JSON, after the server stored the answer', portal: false, stored: 1 },
  ])('with $reply, says what became of the answer', async ({ portal, stored }) => {
    // Both cases write to question 2003, so their texts differ: 门口那家汤包 for the portal, 门口那家汤包，排队也值
    // for the other. The exact comparison at the end then counts only the answer of its own case.
    const text = `门口那家汤包${portal ? '' : '，排队也值'}`;
    const { page } = await openQuestion(2003);
    const heading = await page.locator('.qd-heading').textContent();
    const login = '<html><body>请先登录 Wi-Fi</body></html>';
    if (portal) {
      // Set after the question has loaded, so only what the page requests from here on gets the
      // login page, with status 200 rather than an error.
      await page.route('**/rang/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: login }),
      );
    } else {
      await e2e.fault({ path: '/rang/bazaar/dynamic/2003/comment', kind: 'malformed', body: login, times: 1 });
    }
    await page.getByRole('button', { name: '写回答' }).click();
    const field = page.getByRole('textbox', { name: '回答内容' });
    await field.fill(text);
    await page.getByRole('button', { name: '回答', exact: true }).click();
    if (portal) {
      await page.getByRole('status').getByText('回答发送失败，请重试').waitFor();
      expect(await field.inputValue()).toBe(text);
      expect(await page.locator('.qd-heading').textContent()).toBe(heading);
    } else {
      // The unreadable reply must not be reported as a failure: the person would send again and
      // the answer would be stored twice.
      await page.locator('[data-overlay="sheet"]').waitFor({ state: 'detached' });
      await page.locator('.qd-answer-text', { hasText: text }).waitFor();
      expect(await page.locator('.qd-answer-text', { hasText: text }).count()).toBe(1);
      expect(await page.getByText('回答发送失败，请重试').count()).toBe(0);
    }
    // This request comes from the test process, not the page, so the portal's route does not catch
    // it and it shows what the server really holds.
    const server = await fetch(`${e2e.url}/rang/bazaar/dynamic/2003`, {
      headers: { authorization: `Bearer ${e2e.token}` },
    });
    const answers: { text: string }[] = (await server.json()).data.commentList;
    expect(answers.filter((a) => a.text === text).length).toBe(stored);
  });

  it('keeps the lines of a question written on several, as its card in the list does', async () => {
    // The real reply is fetched before the fault is set, since the fault is good for one request
    // and this one would use it up. Only the text is changed, so the page gets the other fields as
    // the server sends them.
    const real = await fetch(`${e2e.url}/rang/bazaar/dynamic/2002`, {
      headers: { authorization: `Bearer ${e2e.token}` },
    }).then((r) => r.json());
    const text = '带老人去苏州园林：\n1. 哪个园子路平？\n2. 哪里能歇脚？';
    real.data.textContent = text;
    await e2e.fault({ path: '/rang/bazaar/dynamic/2002', kind: 'malformed', body: JSON.stringify(real), times: 1 });
    const { page } = await openQuestion(2002);
    // biome-ignore lint/performance/useDomNodeTextContent: the lines as drawn, not the text as sent
    expect(await page.locator('.qd-question-text').innerText()).toBe(text);
  });

  it('shows the error state with a retry when the question cannot be loaded', async () => {
    // With `times: 1` the first load gets the 503 and the retry gets the real question.
    await fetch(`${e2e.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/rang/bazaar/dynamic/2002', kind: 'status', status: 503, times: 1 }),
    });
    const { page } = await e2e.openModule(moduleUrl(routeQuery('questionDetail', { id: 2002 })));
    await page.getByRole('alert').getByText('网络错误').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.locator('.qd-question').waitFor();
  });
});
