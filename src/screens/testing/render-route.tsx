import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';

/** Stands in for every other screen: tells where the navigation went, and with what state. */
function Elsewhere() {
  const location = useLocation();
  return (
    <div data-testid="elsewhere" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname}
    </div>
  );
}

/** Renders one screen at its route; any navigation away lands on a stand-in. */
export function renderRoute(path: string, element: ReactElement) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path={path} element={element} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

/** The path navigated to, or `home` while the screen is still shown. */
export const currentPath = (home: string): string => screen.queryByTestId('elsewhere')?.textContent ?? home;

/** The navigation state given with the last move away from the screen. */
export const navigationState = (): unknown => JSON.parse(screen.getByTestId('elsewhere').dataset.state ?? 'null');
