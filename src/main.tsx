import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { installInterfaceGuards } from '@/screens/theme';
import { detectHosts } from '@/platform/host';
import { App } from '@/shell';

// Whether the kiosk runs natively on Android is decided once, before anything asks.
detectHosts();
installInterfaceGuards();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
