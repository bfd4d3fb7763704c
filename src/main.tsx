import { type ComponentChild, render } from 'preact';
import { StrictMode } from 'react';
import { MyApp } from './app';
import { CustomAppBinding } from './service/navigation';
import { registerServices } from './service/registry';

function main(): void {
  new CustomAppBinding();
  registerServices();
  // index.html already holds the first screen's markup; rendering over it takes its elements over
  // (the banner that has painted stays as it is), where createRoot would empty the root first
  render(
    (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) as ComponentChild,
    document.getElementById('root')!,
  );
}

main();
