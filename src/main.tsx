import { type ComponentChild, hydrate, render } from 'preact';
import { StrictMode } from 'react';
import { MyApp } from './app';
import { FIRST_SCREEN_OFF, FIRST_SCREEN_TAPS, type FirstScreenTaps } from './first_screen';
import { CustomAppBinding } from './service/navigation/binding';
import { registerServices } from './service/service_factory';
import { beginTakeover } from './widgets/first_screen_parts';

/** Ends the keeping of taps on the first screen's markup (index.html's head); the last one kept, if any. */
function takeFirstScreenTap(): Element | null {
  const taps = (window as unknown as Record<string, FirstScreenTaps | undefined>)[FIRST_SCREEN_TAPS];
  taps?.stop();
  return taps?.last ?? null;
}

function main(): void {
  new CustomAppBinding();
  registerServices();
  const root = document.getElementById('root')!;
  const html = document.documentElement;
  if (html.classList.contains(FIRST_SCREEN_OFF)) {
    root.replaceChildren();
    html.classList.remove(FIRST_SCREEN_OFF);
  }
  const app = (
    <StrictMode>
      <MyApp />
    </StrictMode>
  ) as ComponentChild;
  if (root.firstElementChild === null) {
    takeFirstScreenTap();
    render(app, root);
    return;
  }
  // index.html already holds the first screen's markup, drawn from this same first render: it is
  // taken over as it is (the banner that has painted stays), in a task after the script's own and
  // the parts marked in the views each in a later task of its own
  setTimeout(() => {
    beginTakeover(() => {
      html.dataset.firstScreen = 'live';
      // the markup's elements are the page's now: a control tapped while the script was on its way
      // is acted on as if tapped now
      const tapped = takeFirstScreenTap();
      if (tapped instanceof HTMLElement && tapped.isConnected) tapped.click();
    });
    hydrate(app, root);
  }, 0);
}

main();
