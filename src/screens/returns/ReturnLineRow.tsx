/*
 * Draws one sold line of a sale, with its name, a detail text and a stepper for the quantity
 * coming back. It holds no state: a tap only calls onLess or onMore, and the number on screen
 * changes when the parent passes a new quantity. Neither button is disabled at the ends of the
 * range, so the limits have to be kept by whoever computes that quantity, as stepReturnQuantity
 * does.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';

import { plainNumber } from '../../core/records';
import type { IconComponent } from '../../ui/icon';
import { Text } from '../../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../../core/theme';

interface ReturnLineRowProps {
  name: string;
  detail: string;
  quantity: number;
  onLess: () => void;
  onMore: () => void;
}

/**
 * The icon carries no text, so the label is what a screen reader announces. The 32-point box plus
 * a hitSlop of 4 on each side answers touches over 40 points.
 */
function StepButton({
  label,
  icon: Icon,
  onPress,
}: {
  label: string;
  icon: IconComponent;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Icon size={16} color={COLORS.navy} strokeWidth={2.6} />
    </Pressable>
  );
}

/** One sold line with its return stepper; a line being returned stands out in orange. */
export function ReturnLineRow({ name, detail, quantity, onLess, onMore }: ReturnLineRowProps) {
  // The same test returnedProducts uses to keep a line, so a leftover 0.5 still highlights the
  // row.
  const chosen = quantity > 0;
  return (
    <View style={[styles.row, chosen && styles.chosen]}>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        <Text preset="caption">{detail}</Text>
      </View>
      <View style={styles.stepper}>
        <StepButton label={`Decrease ${name}`} icon={Minus} onPress={onLess} />
        <Text accessibilityLabel={`Return quantity of ${name}`} style={styles.quantity}>
          {plainNumber(quantity)}
        </Text>
        <StepButton label={`Increase ${name}`} icon={Plus} onPress={onMore} />
      </View>
    </View>
  );
}

/**
 * In texts, minWidth 0 lets a long name shrink and wrap instead of pushing the stepper out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    padding: 12,
  },
  chosen: { backgroundColor: COLORS.orangeSoft, borderColor: COLORS.orangeBorder },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  name: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md, lineHeight: 20 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: 32,
    height: 32,
    borderRadius: RADII.md,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  quantity: {
    minWidth: 34,
    textAlign: 'center',
    color: COLORS.ink,
    fontFamily: FONTS.enBold,
    fontSize: TYPE.lg,
  },
});
