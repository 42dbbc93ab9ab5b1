// The lowered screen for wheelchair users and children, read by every customer screen.
export { AccessibilityStore, useAccessibilityStore } from './accessibility-store';
export type { AccessibilityState } from './accessibility-store';
