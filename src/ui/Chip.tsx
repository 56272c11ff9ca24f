import { Pressable, StyleSheet } from 'react-native';

import { toggleState } from '../platform/toggleState';
import type { IconComponent } from './icon';
import { Text } from './Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

interface ChipProps {
  label: string;
  onPress: () => void;
  /** Given for a choice among several (on or off); absent for a chip that only acts, like a picker. */
  selected?: boolean;
  icon?: IconComponent;
}

/** A small rounded choice: filters, categories, pickers that step through a list. */
export function Chip({ label, onPress, selected, icon: Icon }: ChipProps) {
  const color = selected ? COLORS.white : COLORS.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(selected === undefined ? undefined : toggleState(selected))}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
    >
      {Icon ? <Icon size={14} color={color} /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    borderRadius: RADII.round,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.slateSoft,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  selected: { backgroundColor: COLORS.navy, borderColor: COLORS.navy },
  pressed: { opacity: 0.8 },
  label: { fontFamily: FONTS.bnSemiBold, fontSize: TYPE.sm },
});
