// First, before any module parses: how zod may run under the app's Content-Security-Policy.
import './zod_config';
import '@fontsource-variable/nunito';
import './global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';

/** Entry point: renders the app shell into the page. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
