import { useCallback, useContext } from 'react';
import { UNSAFE_NavigationContext } from 'react-router';

/**
 * Goes to an absolute path, as `useNavigate` does, without following the current location: a
 * view held under another screen is then not rendered again at every navigation.
 */
export function useNavigateTo(): (to: string, state?: unknown) => void {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useCallback((to: string, state?: unknown) => navigator.push(to, state), [navigator]);
}
