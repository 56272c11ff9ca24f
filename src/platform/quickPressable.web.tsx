import { useRef, type KeyboardEvent } from 'react';
import { View } from 'react-native';

import type { QuickPressableProps } from './quickPressable';

export type { QuickPressableProps };

const PRESSED_OPACITY = '0.8';

/**
 * A button for the taps a cashier makes dozens of times a sale. The browser's Pressable keeps pressed,
 * focused and hovered in React state, so one tap costs several renders; here the feedback is set on the
 * element itself and only the press reaches React.
 */
// The browser has no hit slop (nor has the toolkit's web Pressable): the button is its drawn size.
export function QuickPressable({ accessibilityLabel, onPress, style, children }: QuickPressableProps) {
  const host = useRef<HTMLElement | null>(null);
  const feedback = (pressed: boolean) => {
    if (host.current) host.current.style.opacity = pressed ? PRESSED_OPACITY : '';
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page; a held key repeats only the first press.
    event.preventDefault();
    if (!event.repeat) onPress();
  };
  return (
    <View
      ref={(element) => {
        host.current = element as unknown as HTMLElement | null;
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      focusable
      style={[{ cursor: 'pointer', touchAction: 'manipulation' } as object, style]}
      {...({
        onClick: onPress,
        onKeyDown,
        onPointerDown: () => feedback(true),
        onPointerUp: () => feedback(false),
        onPointerCancel: () => feedback(false),
        onPointerLeave: () => feedback(false),
      } as object)}
    >
      {children}
    </View>
  );
}
