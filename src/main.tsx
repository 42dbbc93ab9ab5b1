import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './index.css';
import { installInterfaceGuards } from '@/screens/theme';
import { detectHosts } from '@/platform/host';
import { installEndToEndHooks } from '@/catalog/testing';
import { App } from '@/shell';

// Whether the kiosk runs natively on Android is decided once, before anything asks.
detectHosts();
installInterfaceGuards();
// Only the e2e build (`vite build --mode e2e`) keeps this call, and with it the hooks' code.
if (__E2E_HOOKS__) installEndToEndHooks();

const root = createRoot(document.getElementById('root')!);
// Rendered at once, its effects with it: the stored record and the cached look then land before
// the browser's first frame, which shows the attract screen rather than the start-up screen.
flushSync(() =>
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  ),
);
