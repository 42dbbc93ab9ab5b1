import { lazy, Suspense, useEffect } from 'react';
import { BrowserRouter, Route, Routes, useLocation } from 'react-router';
import { useConfigStore } from '@/platform/config';
import { useFrameCanOpen } from './links';
import { useSetupHold } from './setup/setup-hold';
import { CenteredSpinner } from './frame/CenteredSpinner';
import { CustomerFrame } from './frame/CustomerFrame';
import { OuterFallback } from './frame/failure';
import { startShell } from './startup/start';
import { StartupScreen } from './startup/StartupScreen';
import { useStartupStore } from './startup/startup-store';

const SetupScreen = lazy(() => import('@/shell/setup').then((m) => ({ default: m.SetupScreen })));
const CollectScreen = lazy(() => import('./collect/CollectScreen'));

/** Which top-level screen the kiosk shows, evaluated on every change. */
function TopLevel() {
  const { pathname } = useLocation();
  const configLoaded = useStartupStore((s) => s.configLoaded);
  const isConfigured = useConfigStore((s) => s.isConfigured);
  const frameCanOpen = useFrameCanOpen();
  // A pairing that just stored its record keeps its success screen up until it reloads.
  const setupHeld = useSetupHold();

  if (pathname.startsWith('/collect/')) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Routes>
          <Route path="/collect/:restaurantId" element={<CollectScreen />} />
        </Routes>
      </Suspense>
    );
  }
  // Until the stored record is read, the setup screen would only flash (and probe).
  if (!configLoaded && !isConfigured) return <StartupScreen />;
  if (!isConfigured || setupHeld) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <SetupScreen />
      </Suspense>
    );
  }
  if (!frameCanOpen) return <StartupScreen />;
  return <CustomerFrame />;
}

function Root() {
  useEffect(() => startShell(), []);
  return <TopLevel />;
}

export function App() {
  return (
    <OuterFallback>
      {/* A tap shows its screen in the next frame: a navigation rendered as a transition
          waited behind whatever else the kiosk was doing. */}
      <BrowserRouter useTransitions={false}>
        <Root />
      </BrowserRouter>
    </OuterFallback>
  );
}
