import type { AccessibilityProps } from 'react-native';

/** How a button that stays chosen (a filter, a payment method) tells assistive technology it is chosen. */
export function toggleState(chosen: boolean): AccessibilityProps {
  return { accessibilityState: { selected: chosen } };
}
