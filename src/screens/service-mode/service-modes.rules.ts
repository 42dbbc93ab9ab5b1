export type ServiceMode = 'dine-in' | 'take-out';

/** The dining options to offer for the restaurant's service types; both when it names both or neither. */
export function offeredServiceModes(serviceTypes: readonly string[] | null | undefined): ServiceMode[] {
  const types = serviceTypes ?? [];
  const onSite = types.includes('dine_in') || types.includes('counter');
  const takeAway = types.includes('takeaway') || types.includes('counter');
  if (onSite === takeAway) return ['dine-in', 'take-out'];
  return onSite ? ['dine-in'] : ['take-out'];
}

/** Menu service mode asked of the back-office for a dining option. */
export const menuModeOf = (option: ServiceMode): 'dine-in' | 'takeaway' => (option === 'take-out' ? 'takeaway' : 'dine-in');
