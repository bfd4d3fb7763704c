// The server-fault controls: they speak to the reference server's fault endpoint on this origin.

const kinds: [string, string][] = [
  ['reset', 'drop the connection'],
  ['status', 'answer an HTTP status'],
  ['code', 'envelope with another code'],
  ['malformed', 'body that does not read'],
  ['delay', 'answer late'],
];

const paths = [
  '/rang/*',
  '/rang/mall/*',
  '/rang/bazaar/*',
  '/rang/mall/product/recommend',
  '/rang/mall/config/0',
  '/rang/mall/cart',
  '/rang/mall/cart/remove',
  '/rang/users/user',
  '/rang/bazaar/dynamic/getDynamic',
];

/**
 * Nests the control inside its label, which ties the two together without ids. setUpFaults depends
 * on this nesting: it finds the label again with closest('label') to hide a field together with
 * its caption.
 */
function field(label: string, control: HTMLElement, wide = false): HTMLLabelElement {
  const wrap = document.createElement('label');
  if (wide) wrap.className = 'dh-wide';
  wrap.append(label, control);
  return wrap;
}

function input(name: string, value: string, type = 'text'): HTMLInputElement {
  const el = document.createElement('input');
  Object.assign(el, { name, value, type });
  return el;
}

/** The fault as the server takes it, from the form's fields (empty fields left out). */
export function faultBody(values: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = { path: values.path.trim(), kind: values.kind };
  // A blank field becomes undefined rather than the 0 that Number('') gives, and JSON.stringify
  // then drops the key from the request.
  const int = (key: string) => (values[key]?.trim() ? Number(values[key]) : undefined);
  if (values.times?.trim()) body.times = int('times');
  if (values.kind === 'status') body.status = int('status');
  if (values.kind === 'code') {
    body.code = values.code.trim();
    if (values.msg.trim()) body.msg = values.msg.trim();
  }
  // A delay can accompany another kind: 'status' with delayMs '200' sends both the status and
  // delayMs: 200.
  if (values.kind === 'delay' || values.delayMs?.trim()) body.delayMs = int('delayMs');
  return body;
}

export function setUpFaults(form: HTMLFormElement, state: HTMLElement): void {
  const path = input('path', '/rang/*');
  path.setAttribute('list', 'dh-fault-paths');
  const list = document.createElement('datalist');
  list.id = 'dh-fault-paths';
  for (const p of paths) list.append(Object.assign(document.createElement('option'), { value: p }));
  const kind = document.createElement('select');
  kind.name = 'kind';
  for (const [value, text] of kinds)
    kind.append(Object.assign(document.createElement('option'), { value, textContent: `${value}: ${text}` }));
  const times = input('times', '1', 'number');
  times.min = '1';
  times.placeholder = 'until cleared';
  const status = input('status', '503', 'number');
  const code = input('code', '500');
  const msg = input('msg', '');
  msg.placeholder = '服务繁忙，请稍后再试';
  const delay = input('delayMs', '', 'number');
  delay.placeholder = 'ms';
  const inject = Object.assign(document.createElement('button'), { type: 'submit', textContent: 'Inject fault' });
  const clear = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Clear all faults' });
  const buttons = document.createElement('div');
  buttons.className = 'dh-row dh-wide';
  buttons.append(inject, clear);
  form.append(
    field('Path (exact, or a prefix ending in *)', path, true),
    list,
    field('Kind', kind, true),
    field('Requests (empty: until cleared)', times),
    field('HTTP status', status),
    field('Envelope code', code),
    field('Envelope msg', msg),
    field('Delay (ms)', delay),
    buttons,
  );
  // Hides the fields that do not belong to the chosen kind but keeps their values. It looks up the
  // labels made by field(), so it can first run once those exist.
  const showFor = () => {
    status.closest('label')!.hidden = kind.value !== 'status';
    code.closest('label')!.hidden = kind.value !== 'code';
    msg.closest('label')!.hidden = kind.value !== 'code';
  };
  kind.addEventListener('change', showFor);
  showFor();

  // Shows the endpoint's own list instead of a copy kept here, so the counts are the server's; a
  // remaining of null is shown as ∞.
  const refresh = async () => {
    try {
      const res = await fetch('/__faults');
      const faults = (await res.json()) as { id: number; path: string; kind: string; remaining: number | null }[];
      state.textContent =
        faults.length === 0
          ? 'No faults set.'
          : `Active: ${faults.map((f) => `#${f.id} ${f.kind} ${f.path} (${f.remaining ?? '∞'} left)`).join('; ')}`;
    } catch {
      state.textContent = 'The fault endpoint did not answer.';
    }
  };

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const values = Object.fromEntries([...new FormData(form)].map(([k, v]) => [k, String(v)]));
    // A failed request becomes undefined, which keeps "no answer" apart from a refusal. After a
    // refusal the list is not read again, since that would overwrite the reason just shown.
    const res = await fetch('/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(faultBody(values)),
    }).catch(() => undefined);
    if (!res) state.textContent = 'The fault endpoint did not answer.';
    else if (!res.ok)
      state.textContent = `Refused: ${((await res.json().catch(() => ({}))) as { error?: string }).error ?? res.status}`;
    else await refresh();
  });
  clear.addEventListener('click', async () => {
    // A failed DELETE is swallowed because refresh runs next and shows either the faults still set
    // or that nothing answered.
    await fetch('/__faults', { method: 'DELETE' }).catch(() => undefined);
    await refresh();
  });
  void refresh();
}
