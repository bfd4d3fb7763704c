import { type ComponentChild, render } from 'preact';
import { StrictMode } from 'react';
import { MyApp } from './app';
import { FIRST_SCREEN_OFF } from './first_screen';
import { CustomAppBinding } from './service/navigation';
import { registerServices } from './service/registry';

function main(): void {
  new CustomAppBinding();
  registerServices();
  const root = document.getElementById('root')!;
  const html = document.documentElement;
  if (html.classList.contains(FIRST_SCREEN_OFF)) {
    root.replaceChildren();
    html.classList.remove(FIRST_SCREEN_OFF);
  }
  // index.html already holds the first screen's markup; rendering over it takes its elements over
  // (the banner that has painted stays as it is), where createRoot would empty the root first
  render(
    (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) as ComponentChild,
    root,
  );
}

main();
