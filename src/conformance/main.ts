// The host check page: runs every check against the host this page is shown in and draws the run.
// Opened by the container check in a new container, it only reports what its address carried.
import './conformance.css';
import { config } from '../config';
import { sendCloseContainer, sendInvoke } from '../service/bridge/host_probe';
import { AppTheme, applyTheme } from '../theme';
import {
  type Bilingual,
  type CheckState,
  type CheckStatus,
  type ConformanceResult,
  ConformanceRun,
  childVerdictKey,
  readContainerAddress,
} from './checks';

/**
 * The property is optional because only the check run sets it. A page opened as a container leaves
 * it undefined.
 */
declare global {
  interface Window {
    conformanceResult?: ConformanceResult;
  }
}

const statusText: Record<CheckStatus, Bilingual> = {
  waiting: { zh: '等待', en: 'Waiting' },
  running: { zh: '进行中', en: 'Running' },
  pass: { zh: '通过', en: 'Pass' },
  fail: { zh: '失败', en: 'Fail' },
  skipped: { zh: '跳过', en: 'Skipped' },
};

/**
 * Object.assign sets DOM properties, not attributes, so callers add `role` and `aria-*` with
 * setAttribute afterwards. Children are appended after the properties are set, so they follow a
 * given `textContent` rather than replace it.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

const english = (text: string, tag: 'span' | 'p' = 'span') => {
  const node = el(tag, { className: 'cf-en', textContent: text });
  // The language mark lets a screen reader switch to English pronunciation inside the otherwise
  // Chinese text.
  node.lang = 'en';
  return node;
};

/** Chinese first, English below. */
const both = (text: Bilingual, className = '') =>
  el('p', { className }, el('span', { textContent: text.zh }), ' ', english(text.en));

function button(label: Bilingual, onClick: () => void, className = ''): HTMLButtonElement {
  const node = el('button', { type: 'button', className: `cf-button ${className}` }, label.zh, ' ', english(label.en));
  node.addEventListener('click', onClick);
  return node;
}

/**
 * The page's HTML must hold an element with this id before the script runs. The `!` only silences
 * the type checker, and the first `root.append` would throw on null.
 */
const root = document.getElementById('conformance')!;

function safeStorage(): Storage | undefined {
  try {
    // Where the browser blocks storage, merely reading `localStorage` can throw, so the property
    // access itself sits inside the try.
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Leaves the verdict in storage under a key made from `uniqueId`, then shows it. An empty
 * `problems` list is the pass case. `setItem` can throw as well, for example when the quota is
 * full, so it has its own try and the page is still drawn.
 */
function showChild(uniqueId: string, problems: Bilingual[]): void {
  try {
    safeStorage()?.setItem(childVerdictKey(uniqueId), JSON.stringify({ problems }));
  } catch {
    // without storage the tester answers the question on the first page instead
  }
  const close = button({ zh: '关闭此容器', en: 'Close this container' }, () => sendCloseContainer());
  root.append(
    el('h1', {}, '新容器 ', english('New container')),
    both(
      problems.length === 0
        ? {
            zh: '地址里的 route、args、uniqueId 与请求一致。',
            en: 'route, args and uniqueId in the address are as asked.',
          }
        : { zh: problems.map((p) => p.zh).join('；'), en: problems.map((p) => p.en).join('; ') },
      problems.length === 0 ? 'cf-status cf-pass' : 'cf-status cf-fail',
    ),
    both({ zh: '请关闭此容器，回到检查页。', en: 'Close this container to go back to the check page.' }),
    close,
  );
}

interface CheckView {
  item: HTMLLIElement;
  status: HTMLParagraphElement;
  reason: HTMLDivElement;
  ask: HTMLDivElement;
  /** What is drawn, so a redraw leaves the buttons (and the focus on them) alone when nothing changed. */
  drawn: string;
}

function showRun(): void {
  const params = new URLSearchParams(location.search);
  // A missing parameter gives 0 and text that is no number gives NaN. Both fail the `> 0` test
  // below, so the limit is passed as undefined. `wait=30` gives 30000 ms.
  const waitSeconds = Number(params.get('wait'));
  const run = new ConformanceRun({
    testerLimitMs: waitSeconds > 0 ? waitSeconds * 1000 : undefined,
    nativeRoute: params.get('native') ?? undefined,
    storage: safeStorage(),
    // the coupon page a shared link leads to, as the module shares it
    shareUrl: new URL(`${config.shareLinkUrl}/wx/receive?id=0`, location.href).href,
  });

  const now = el('p', { className: 'cf-now' });
  now.setAttribute('role', 'status');
  const list = el('ol', { className: 'cf-checks' });
  const summary = el('section', { className: 'cf-summary', hidden: true });
  summary.setAttribute('aria-labelledby', 'cf-summary-title');
  root.append(
    el('h1', {}, '宿主检查 ', english('Host check')),
    both({
      zh: '本页按顺序检查宿主桥接的每项职责。需要人操作的步骤会说明要做什么。',
      en: 'This page checks each duty of the host bridge in order. Steps that need a person say what to do.',
    }),
    now,
    list,
    summary,
  );

  // Views are matched to states by index, so `run.states` must keep its order and length for the
  // whole run. `drawn` starts as an empty string, which no JSON key equals, so the first draw
  // fills each item.
  const views: CheckView[] = run.states.map((state, index) => {
    const status = el('p', { className: 'cf-status' });
    const reason = el('div', { className: 'cf-reason' });
    const ask = el('div', { className: 'cf-ask' });
    const item = el(
      'li',
      { className: 'cf-check' },
      el('h2', {}, `${index + 1}. `, state.title.zh, ' ', english(state.title.en)),
      status,
      reason,
      ask,
    );
    item.dataset.check = state.id;
    list.append(item);
    return { item, status, reason, ask, drawn: '' };
  });

  // A state without an ask gets no nodes, which empties its ask area. The kind picks the buttons:
  // `start` gets Start and Skip, `confirm` gets Yes, No and Skip, and other kinds get Skip alone.
  // The buttons only call `run.press` and change nothing on the page themselves.
  const askView = (state: CheckState): Node[] => {
    const ask = state.ask;
    if (ask === undefined) return [];
    const buttons =
      ask.kind === 'start'
        ? [button({ zh: '开始', en: 'Start' }, () => run.press('start'), 'cf-primary')]
        : ask.kind === 'confirm'
          ? [
              button({ zh: '是', en: 'Yes' }, () => run.press('yes'), 'cf-primary'),
              button({ zh: '否', en: 'No' }, () => run.press('no')),
            ]
          : [];
    buttons.push(button({ zh: '跳过', en: 'Skip' }, () => run.press('skip')));
    return [both(ask.text, 'cf-ask-text'), el('div', { className: 'cf-buttons' }, ...buttons)];
  };

  const draw = () => {
    run.states.forEach((state, index) => {
      const view = views[index];
      // `state.ms` is not part of the key, so a new time alone causes no redraw. It appears when
      // the status, reason or ask changes with it.
      const key = JSON.stringify([state.status, state.reason, state.ask]);
      if (key === view.drawn) return;
      view.drawn = key;
      view.item.dataset.status = state.status;
      view.status.className = `cf-status cf-${state.status}`;
      // An `act` ask keeps the normal status text. The other kinds show that the run is waiting
      // for the tester.
      const waitsForTester = state.ask !== undefined && state.ask.kind !== 'act';
      const s = waitsForTester ? { zh: '等你操作', en: 'Waiting for you' } : statusText[state.status];
      view.status.replaceChildren(
        `${s.zh} `,
        english(s.en),
        state.ms !== undefined ? ` · ${(state.ms / 1000).toFixed(1)} s` : '',
      );
      view.reason.replaceChildren(...(state.reason ? [both(state.reason)] : []));
      // This must be read before `replaceChildren`, because removing the focused button takes the
      // focus away from this area.
      const hadFocus = view.ask.contains(document.activeElement);
      view.ask.replaceChildren(...askView(state));
      if (state.ask !== undefined) {
        // a step that waits for the tester is brought into view, with its first button ready
        view.item.scrollIntoView({ block: 'nearest' });
        // An `act` step takes the focus only if it was already in this ask area, so a keyboard
        // user keeps their place. `preventScroll` leaves the position set by `scrollIntoView` as
        // it is.
        if (hadFocus || state.ask.kind !== 'act') view.ask.querySelector('button')?.focus({ preventScroll: true });
      }
    });
    // The done text needs both no running and no waiting check. Between two checks, with none
    // running and some still waiting, the line is empty.
    const current = run.states.find((s) => s.status === 'running');
    const text = current
      ? `${current.title.zh} · ${current.title.en}`
      : run.states.every((s) => s.status !== 'waiting')
        ? '完成 · Done'
        : '';
    // `now` is a live region, so writing the same text again could make a screen reader repeat it.
    if (now.textContent !== text) now.textContent = text;
    // Refreshed on each draw, so a script reading the window property also sees an unfinished run.
    window.conformanceResult = run.result();
  };

  // Makes the result available in three ways: on the window, as the visible summary, and through
  // the bridge. Checks still waiting are counted only when there are some, as when the page goes
  // away early. A missing duration shows as 0.0.
  const publish = (result: ConformanceResult) => {
    window.conformanceResult = result;
    const { pass, fail, skipped, waiting } = result.summary;
    const verdict: Bilingual =
      fail > 0 ? { zh: `${fail} 项失败`, en: `${fail} failed` } : { zh: '没有失败的检查', en: 'No check failed' };
    summary.hidden = false;
    summary.replaceChildren(
      el('h2', { id: 'cf-summary-title' }, '结果 ', english('Summary')),
      both(verdict, fail > 0 ? 'cf-status cf-fail' : 'cf-status cf-pass'),
      both({
        zh: `通过 ${pass}，失败 ${fail}，跳过 ${skipped}${waiting > 0 ? `，未完成 ${waiting}` : ''}；用时 ${((result.durationMs ?? 0) / 1000).toFixed(1)} 秒`,
        en: `${pass} passed, ${fail} failed, ${skipped} skipped${waiting > 0 ? `, ${waiting} not done` : ''}; ${((result.durationMs ?? 0) / 1000).toFixed(1)} s`,
      }),
      el('pre', { className: 'cf-json', tabIndex: 0, textContent: JSON.stringify(result, null, 2) }),
    );
    summary.querySelector('pre')?.setAttribute('aria-label', 'JSON');
    // for a host's own automated test; a host may ignore it (or answer it with an error)
    sendInvoke(config.storeChannelName, 'conformanceResult', result).catch(() => {});
  };

  // Subscribing and drawing come before `run.run`, so the list is on the page and follows the
  // states from the first check on.
  run.subscribe(draw);
  draw();
  // Set once `gone` has published, so that a run settling later does not publish a second time.
  let published = false;
  void run.run(publish).then((result) => {
    if (!published) publish(result);
  });
  // hidden or unloaded: in a WebView, the container has closed
  const gone = () => {
    // Both listeners below can fire for one closing. The return value of `pageGone` decides
    // whether this call publishes.
    if (run.pageGone()) {
      published = true;
      publish(run.result());
    }
  };
  window.addEventListener('pagehide', gone);
  document.addEventListener('visibilitychange', () => {
    // The event also fires when the page becomes visible again, which must not end the run.
    if (document.visibilityState === 'hidden') gone();
  });
}

applyTheme(AppTheme.lightTheme);
/**
 * Undefined means the address is not that of a container opened by a check, so the full run
 * starts. Otherwise only the address report is shown.
 */
const container = readContainerAddress(location.search);
if (container !== undefined) showChild(container.uniqueId, container.problems);
else showRun();
