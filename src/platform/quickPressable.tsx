import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface QuickPressableProps {
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  children?: React.ReactNode;
}

/**
 * A button for the taps a cashier makes dozens of times a sale. On a phone it is the toolkit's Pressable,
 * whose press feedback is drawn natively.
 */
export function QuickPressable({
  accessibilityLabel,
  onPress,
  style,
  hitSlop,
  children,
}: QuickPressableProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.8 } });
