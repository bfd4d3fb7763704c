// @vitest-environment jsdom
import { hydrate, render } from 'preact';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { beginTakeover, FirstScreenPart, takingOver } from './first_screen_parts';

/**
 * Each takeover step schedules the next with a zero timeout, so 20 ms leaves room for several
 * steps.
 */
const tasks = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/**
 * Holds the mounted Screen's state setter, so that a test can change the label from outside.
 */
let setLabel: (label: string) => void = () => {};
function Screen({ onTap }: { onTap: () => void }) {
  const [label, set] = useState('a');
  setLabel = set;
  return (
    <div className="screen">
      <FirstScreenPart>
        <button type="button" className="bar" data-label={label} onClick={onTap}>
          {label}
        </button>
      </FirstScreenPart>
      <FirstScreenPart>
        <div className="body">
          <FirstScreenPart>
            <span className="inner">x</span>
          </FirstScreenPart>
        </div>
      </FirstScreenPart>
      <p className="tail">end</p>
    </div>
  );
}
/**
 * Must equal what Screen renders with label "a", character for character: the test compares
 * innerHTML with it.
 */
const markup =
  '<div class="screen"><button type="button" class="bar" data-label="a">a</button><div class="body"><span class="inner">x</span></div><p class="tail">end</p></div>';

afterEach(() => {
  document.body.replaceChildren();
});

describe('FirstScreenPart', () => {
  it('takes the markup over part by part, replacing no element, and ends live', async () => {
    const root = document.createElement('div');
    root.innerHTML = markup;
    document.body.append(root);
    // Keeps the elements themselves, since replacements that look the same would go unnoticed in
    // innerHTML.
    const before = [...root.querySelectorAll('*')];
    let taps = 0;
    let done = false;
    // Has to precede hydrate: a part takes a turn only if the takeover is open when it first
    // renders.
    beginTakeover(() => {
      done = true;
    });
    hydrate(<Screen onTap={() => taps++} />, root);
    expect(root.innerHTML).toBe(markup);
    // the part is not taken over yet: its element is shown, its handler not attached
    root.querySelector<HTMLButtonElement>('.bar')!.click();
    expect(taps).toBe(0);
    // a change made while the part still waits for its turn
    setLabel('b');
    await tasks();
    await tasks();
    expect(done).toBe(true);
    expect(takingOver()).toBe(false);
    expect(before.every((el) => el.isConnected)).toBe(true);
    const bar = root.querySelector<HTMLButtonElement>('.bar')!;
    // The part first hydrates with the children labelled "a" and then renders the newer ones, so
    // the attribute must follow as well as the text.
    expect(bar.getAttribute('data-label')).toBe('b');
    expect(bar.textContent).toBe('b');
    bar.click();
    expect(taps).toBe(1);
  });

  // The takeover state belongs to the module, so this relies on the test above having run its
  // takeover to the end.
  it('renders at once outside a takeover', () => {
    const root = document.createElement('div');
    document.body.append(root);
    let taps = 0;
    render(<Screen onTap={() => taps++} />, root);
    expect(root.querySelector('.screen')!.textContent).toBe('axend');
    root.querySelector<HTMLButtonElement>('.bar')!.click();
    expect(taps).toBe(1);
  });
});
