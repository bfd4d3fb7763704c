import './devhost.css';
import type { OpenMessage } from '../src/service/bridge/protocol';
import { defaultCity, hotCities, serverCities } from './cities';
import { setUpFaults } from './faults';
import {
  type City,
  DevHostCore,
  type HostSettings,
  type LogEntry,
  type NativePage,
  permissionAnswers,
  type Share,
  type SilenceableCall,
  storeMethods,
} from './host_core';

/**
 * The id must exist in the page and have the element type the caller names; the cast checks
 * neither.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { className?: string } = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  // These are DOM properties, not attributes, so text given as `textContent` is never parsed as
  // markup. Children are appended afterwards, so they are kept even when `textContent` is set.
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** The module build this page shows: /module/index.html, or another page under /module/ named by ?module=. */
function moduleAddress(): URL {
  const fallback = new URL('/module/index.html', location.origin);
  const asked = new URLSearchParams(location.search).get('module');
  if (!asked) return fallback;
  // Parsing resolves dot segments before the path is tested: `/module/../x` becomes `/x` and gets
  // the fallback.
  const url = new URL(asked, location.origin);
  return url.origin === location.origin && url.pathname.startsWith('/module/') ? url : fallback;
}

const moduleUrl = moduleAddress();
const screen = $<HTMLDivElement>('screen');
const logList = $<HTMLOListElement>('log');
const maxLogEntries = 500;

/**
 * The panel's controls write to this object and the core reads it as each call arrives, so a
 * change counts from the next message on. The core also writes `city` back when the module sets
 * it. The located city starts as one with a different code from the default, if there is one, so
 * that locating visibly changes something. `typeof` keeps the token line from throwing where the
 * build defined no such name.
 */
const settings: HostSettings = {
  token: typeof __DEVHOST_TOKEN__ === 'string' ? __DEVHOST_TOKEN__ : '',
  city: defaultCity,
  locatedCity: serverCities.find((c) => c.code !== defaultCity.code) ?? defaultCity,
  permission: 'granted',
  failing: new Set(),
  silent: new Set(),
  nativeNeverCloses: false,
  locateDelayMs: 800,
};

// ---- the phone: module frames and native stand-ins, newest on top

const frames = new Map<number, HTMLIFrameElement>();
const natives = new Map<number, { view: HTMLElement; historyKey: number }>();
let layerCount = 0;

/**
 * The count only grows until a reload, even when layers close: with three added and one closed,
 * the next gets 4 and still lies on top.
 */
function addLayer(node: HTMLElement): void {
  layerCount += 1;
  node.style.zIndex = String(layerCount);
  screen.append(node);
}

function frameFor(source: MessageEventSource | null): number | undefined {
  // Without the null test, a frame that is out of the document, whose window is null, would match
  // a message that has no source.
  for (const [id, frame] of frames) if (frame.contentWindow !== null && frame.contentWindow === source) return id;
  return undefined;
}

function openFrame(url: URL, opener?: { frameId: number; openId: number }, label?: string): number {
  const frame = el('iframe', { className: 'dh-frame', src: url.href, title: label ?? 'module' });
  // The frame is registered with the core and in `frames` before it joins the document and starts
  // loading, so its first message already finds an id.
  const id = core.attach(
    { post: (message) => frame.contentWindow?.postMessage(message, moduleUrl.origin) },
    opener,
    label,
  );
  frame.dataset.frame = String(id);
  frames.set(id, frame);
  addLayer(frame);
  return id;
}

function containerUrl(message: OpenMessage): URL {
  const url = new URL(moduleUrl.href);
  // The route and its arguments travel in the query of the same module page, the arguments as JSON
  // text. `set` replaces a parameter of the same name that the module address already had.
  url.searchParams.set('route', message.url);
  url.searchParams.set('args', JSON.stringify(message.args));
  url.searchParams.set('uniqueId', message.uniqueId ?? '');
  return url;
}

// ---- the browser's back: each stand-in takes a history entry, so back closes it as it pops a module page

const backEntries: { key: number; close: () => void }[] = [];
let nextBackKey = 1;

function takeHistoryEntry(close: () => void): number {
  const key = nextBackKey++;
  backEntries.push({ key, close });
  history.pushState({ devhostLayer: key }, '');
  return key;
}

/** The stand-in closed some other way: its entry goes too when it is the newest. */
function releaseHistoryEntry(key: number): void {
  const i = backEntries.findIndex((e) => e.key === key);
  // Nothing to do when the browser's back closed the layer: the popstate listener has already
  // taken the entry off the list, and going back again would leave one page too many.
  if (i < 0) return;
  const newest = i === backEntries.length - 1;
  backEntries.splice(i, 1);
  // Only the newest entry can be dropped by going back one step. An older one stays in the
  // history, and the popstate listener skips it later.
  if (newest) history.back();
}

window.addEventListener('popstate', (event) => {
  const at = (event.state as { devhostLayer?: unknown } | null)?.devhostLayer;
  const key = typeof at === 'number' ? at : 0;
  // Closes every layer above the history entry now reached. With layers 1, 2 and 3 open and 2
  // closed by its own button, back from 3 arrives at key 2: layer 3 closes, 2 is no longer listed,
  // so the listener goes back once more and stops at 1.
  while (backEntries.length > 0 && backEntries[backEntries.length - 1].key > key) backEntries.pop()?.close();
  // the entry of a stand-in that closed out of turn (or before a reload): step over it
  if (key !== 0 && !backEntries.some((e) => e.key === key)) history.back();
});

function backButton(onClick: () => void): HTMLButtonElement {
  const back = el('button', { type: 'button', className: 'dh-native-back', textContent: '‹ 返回' });
  back.setAttribute('aria-label', '返回');
  back.addEventListener('click', onClick);
  return back;
}

/** A stand-in takes the focus as a native page would, so a keyboard's Enter or Space closes it. */
function focusBack(view: HTMLElement): void {
  view.querySelector<HTMLButtonElement>('.dh-native-back')?.focus({ preventScroll: true });
}

function nativePageView(page: NativePage): HTMLElement {
  return el(
    'div',
    { className: 'dh-native' },
    el(
      'div',
      { className: 'dh-native-bar' },
      backButton(() => core.closeNativePage(page.id)),
      el('span', { textContent: '原生页面' }),
    ),
    el(
      'div',
      { className: 'dh-native-body' },
      el('p', { className: 'dh-note', textContent: '原生应用会在这里打开它自己的页面。' }),
      el('h3', { textContent: '路由' }),
      el('code', { className: 'dh-native-route', textContent: page.url }),
      el('h3', { textContent: '参数' }),
      el('pre', { className: 'dh-native-args', textContent: JSON.stringify(page.args, null, 2) }),
    ),
  );
}

function rootClosedView(): HTMLElement {
  const again = el('button', { type: 'button', textContent: '重新打开模块' });
  again.addEventListener('click', reloadModule);
  return el(
    'div',
    { className: 'dh-native dh-closed' },
    el('p', { textContent: '模块关闭了它的容器（closeContainer）。' }),
    again,
  );
}

/**
 * The core keeps no record of a shared page, so closing it concerns only this view and its history
 * entry; no message is sent to the module.
 */
function shareView(share: Share): HTMLElement {
  const bar = el('div', { className: 'dh-native-bar' });
  const view = el('div', { className: 'dh-native' }, bar);
  const key = takeHistoryEntry(() => view.remove());
  bar.append(
    backButton(() => {
      view.remove();
      releaseHistoryEntry(key);
    }),
    el('span', { textContent: '分享的链接' }),
  );
  const link = safeLink(share.url);
  if (link) {
    // The shared page, as a friend would open it; sandboxed, so it can never speak as a module frame.
    const preview = el('iframe', { className: 'dh-share-page', src: link.href, title: 'shared page' });
    // Set before the frame joins the document, because a sandbox takes effect from the next
    // navigation on.
    preview.setAttribute('sandbox', '');
    view.append(preview);
  } else {
    view.append(el('p', { className: 'dh-note', textContent: `不是 http(s) 地址：${share.url}` }));
  }
  return view;
}

/**
 * A relative address is resolved against this page's origin, so `/share/wx/receive?id=3` becomes a
 * link on the same server. Other schemes and text that cannot be parsed give undefined, and
 * callers then show the address as plain text.
 */
function safeLink(url: string): URL | undefined {
  try {
    const parsed = new URL(url, location.origin);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// ---- the panel

const lifecycleChip = $<HTMLSpanElement>('lifecycle-state');

function fillCities(select: HTMLSelectElement, chosen: City): void {
  const groups: [string, City[]][] = [
    ['Cities with server content', serverCities],
    ['Hot cities of the chooser', hotCities],
  ];
  for (const [label, cities] of groups) {
    const group = el('optgroup', { label });
    for (const city of cities) {
      const option = el('option', { value: `${city.name}|${city.code}`, textContent: `${city.name} (${city.code})` });
      option.selected = city.code === chosen.code && city.name === chosen.name;
      group.append(option);
    }
    select.append(group);
  }
}

/**
 * Undoes the `name|code` value written by `fillCities` and `showCity`, so neither part may contain
 * a `|`.
 */
function cityOf(select: HTMLSelectElement): City {
  const [name, code] = select.value.split('|');
  return { name, code };
}

function showCity(city: City): void {
  const select = $<HTMLSelectElement>('city');
  const value = `${city.name}|${city.code}`;
  // The module may set a city that is in neither list. It needs an option first, since giving a
  // select a value that no option has leaves nothing selected.
  if (![...select.options].some((o) => o.value === value)) {
    select.append(el('option', { value, textContent: `${city.name} (${city.code})` }));
  }
  // Setting the value from code fires no `change` event, so this does not call `changeCity` again.
  select.value = value;
}

function showShare(share: Share): void {
  const list = $<HTMLDListElement>('share');
  list.replaceChildren();
  // A target of -1 means that the module's call carried no number there; the core fills it in.
  const rows: [string, Node | string][] = [
    ['title', share.title],
    ['description', share.description],
    [
      'target',
      share.target === 0 ? '0 (WeChat friend)' : share.target === 1 ? '1 (WeChat Moments)' : String(share.target),
    ],
  ];
  const link = safeLink(share.url);
  rows.push([
    'url',
    link
      ? el('a', { href: link.href, target: '_blank', rel: 'noopener noreferrer', textContent: share.url })
      : share.url,
  ]);
  for (const [k, v] of rows) list.append(el('dt', { textContent: k }), el('dd', {}, v));
}

function addLogEntry(entry: LogEntry): void {
  const arrow =
    entry.direction === 'toHost' ? 'module → host' : entry.direction === 'toModule' ? 'host → module' : 'ignored';
  // Gives a local time such as `14:05:09.007`; without the padding, 7 ms would read as `.7`.
  const time = `${entry.time.toTimeString().slice(0, 8)}.${String(entry.time.getMilliseconds()).padStart(3, '0')}`;
  const item = el(
    'li',
    { className: `dh-log-entry dh-log-${entry.direction}` },
    el('span', { className: 'dh-log-meta', textContent: `${time} · ${arrow} · ${entry.frame}` }),
    el('code', { className: 'dh-log-text', textContent: entry.text }),
  );
  logList.prepend(item);
  // New entries go on top, so the last child is the oldest: the 501st entry pushes out the first.
  while (logList.childElementCount > maxLogEntries) logList.lastElementChild?.remove();
}

const core = new DevHostCore(settings, {
  log: addLogEntry,
  showNativePage(page) {
    const view = nativePageView(page);
    view.dataset.native = String(page.id);
    const historyKey = takeHistoryEntry(() => core.closeNativePage(page.id));
    natives.set(page.id, { view, historyKey });
    addLayer(view);
    // Focus works only on an element in the document, so this follows `addLayer`.
    focusBack(view);
  },
  removeNativePage(id) {
    const native = natives.get(id);
    if (!native) return;
    natives.delete(id);
    native.view.remove();
    releaseHistoryEntry(native.historyKey);
  },
  openModuleContainer(frameId, message) {
    // The opener's frame id and the id of its `open` are stored with the new frame, so that the
    // core can tell the opener when this container closes.
    openFrame(containerUrl(message), { frameId, openId: message.id }, `container ${message.url}`);
  },
  removeFrame(frameId) {
    frames.get(frameId)?.remove();
    frames.delete(frameId);
  },
  rootContainerClosed() {
    // the container goes, and with it the module's page: it is unloaded (it hears pagehide and may
    // still say a last word, as in a WebView that is torn down); the empty frame stays underneath
    for (const frame of frames.values()) frame.src = 'about:blank';
    addLayer(rootClosedView());
  },
  cityChanged: showCity,
  shared(share) {
    showShare(share);
    const view = shareView(share);
    addLayer(view);
    focusBack(view);
  },
  appSettingsOpened() {
    const note = $<HTMLParagraphElement>('settings-opened');
    note.hidden = false;
    note.textContent = `app settings opened (${new Date().toTimeString().slice(0, 8)})`;
  },
  conformanceResult(result) {
    // The core passes the module's arguments on unchecked, so null or a result without a summary
    // must be expected here.
    const summary = (result as { summary?: Record<string, number> } | null)?.summary;
    const box = $<HTMLParagraphElement>('conformance-result');
    // `{ pass: 16, fail: 0, skipped: 0, waiting: 0 }` reads "16 passed, 0 failed, 0 skipped"; the
    // last part appears only when something is still waiting.
    box.textContent = summary
      ? `${summary.pass} passed, ${summary.fail} failed, ${summary.skipped} skipped${summary.waiting ? `, ${summary.waiting} not done` : ''}`
      : 'a result without a summary';
    box.dataset.result = JSON.stringify(result);
  },
  lifecycleChanged(state) {
    lifecycleChip.textContent = state;
    lifecycleChip.dataset.state = state;
  },
});

/**
 * The maps here and in the core are emptied together, because the core's frame ids start again at
 * 1. The back entries are dropped without running their `close`; what they leave in the history is
 * stepped over by the popstate listener. Settings, lifecycle state and log carry over.
 */
function reloadModule(): void {
  screen.replaceChildren();
  frames.clear();
  natives.clear();
  backEntries.length = 0;
  layerCount = 0;
  core.resetFrames();
  openFrame(moduleUrl, undefined, 'main container');
}

window.addEventListener('message', (event) => {
  // A frame keeps its window when it navigates elsewhere, so a known source is not enough and the
  // origin is compared too.
  const frameId = frameFor(event.source);
  // Only the module frames this page opened, at the module's origin, speak as the module.
  if (frameId === undefined || event.origin !== moduleUrl.origin) {
    core.ignoreForeign(event.origin, event.data);
    return;
  }
  core.receive(frameId, event.data);
});

/** A checkbox that leaves one call unanswered while it is ticked. */
function silenceBox(method: SilenceableCall, box = el('input', { type: 'checkbox', value: method })): HTMLInputElement {
  box.addEventListener('change', () => {
    if (box.checked) settings.silent.add(method);
    else settings.silent.delete(method);
  });
  return box;
}

function setUpPanel(): void {
  const token = $<HTMLInputElement>('token');
  token.value = settings.token;
  token.addEventListener('input', () => {
    settings.token = token.value;
  });
  const show = $<HTMLButtonElement>('token-show');
  show.addEventListener('click', () => {
    const visible = token.type === 'text';
    token.type = visible ? 'password' : 'text';
    show.textContent = visible ? 'Show' : 'Hide';
    show.setAttribute('aria-pressed', String(!visible));
  });

  const failing = $<HTMLSpanElement>('failing');
  // All five store methods can be made to fail, but `startLocation` has no silence box below: it
  // is not among the silenceable calls.
  for (const method of storeMethods) {
    const box = el('input', { type: 'checkbox', value: method });
    box.addEventListener('change', () => {
      if (box.checked) settings.failing.add(method);
      else settings.failing.delete(method);
    });
    failing.append(el('label', { className: 'dh-check' }, box, method));
  }
  const silentStore = $<HTMLSpanElement>('silent-store');
  for (const method of ['getToken', 'getCity', 'setCity', 'shareWeb'] as const) {
    silentStore.append(el('label', { className: 'dh-check' }, silenceBox(method), method));
  }
  // This checkbox is already in the page, so it is passed in instead of being created.
  silenceBox('openAppSettings', $<HTMLInputElement>('silent-settings'));
  const neverCloses = $<HTMLInputElement>('native-never-closes');
  neverCloses.addEventListener('change', () => {
    settings.nativeNeverCloses = neverCloses.checked;
  });

  const city = $<HTMLSelectElement>('city');
  fillCities(city, settings.city);
  // Acts like a city change in the app: the core stores it and sends the event to each container.
  // The located city below is only stored; the core reads it when the locating delay ends, so a
  // change made during the wait still counts.
  city.addEventListener('change', () => core.changeCity(cityOf(city)));
  const located = $<HTMLSelectElement>('located');
  fillCities(located, settings.locatedCity);
  located.addEventListener('change', () => {
    settings.locatedCity = cityOf(located);
  });
  // Sends the current city again without changing it.
  $('send-city').addEventListener('click', () => core.sendCityEvent());

  const permission = $<HTMLSpanElement>('permission');
  for (const answer of permissionAnswers) {
    const radio = el('input', {
      type: 'radio',
      name: 'permission',
      value: answer,
      checked: answer === settings.permission,
    });
    radio.addEventListener('change', () => {
      if (radio.checked) settings.permission = answer;
    });
    permission.append(el('label', { className: 'dh-check' }, radio, answer));
  }
  // Shares the radio group's name, so choosing it clears the other answers on screen while
  // `settings.permission` keeps its last value.
  const never = el('input', { type: 'radio', name: 'permission', value: 'never' });
  permission.append(el('label', { className: 'dh-check' }, never, 'never answer'));
  // `change` bubbles up from each radio, so choosing a real answer again also ends the silence.
  permission.addEventListener('change', () => {
    if (never.checked) settings.silent.add('request');
    else settings.silent.delete('request');
  });

  $('background').addEventListener('click', () => core.toBackground());
  $('foreground').addEventListener('click', () => core.toForeground());
  $('reload').addEventListener('click', reloadModule);
  $('log-clear').addEventListener('click', () => logList.replaceChildren());
  setUpFaults($<HTMLFormElement>('faults'), $<HTMLParagraphElement>('faults-state'));
}

// Both calls use `core` and the lists declared with `const` above, so they must stay below them.
setUpPanel();
reloadModule();
