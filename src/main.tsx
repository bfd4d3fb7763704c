import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { CustomAppBinding } from './service/navigation';
import { registerServices } from './service/registry';

function main(): void {
  new CustomAppBinding();
  registerServices();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
