import type { AccessibilityProps } from 'react-native';

/**
 * The browser has no "selected" for a button; a chosen toggle button is a pressed one. The web renderer
 * passes the attribute through, though the native prop types do not list it.
 */
export function toggleState(chosen: boolean): AccessibilityProps {
  return { 'aria-pressed': chosen } as AccessibilityProps;
}
