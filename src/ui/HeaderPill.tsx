/*
 * Draws a small rounded button from an icon, a label or both, coloured by a named tone. The tone
 * is looked up in a table, and the pair found there colours the background, the icon and the text.
 */
import { Pressable, StyleSheet } from 'react-native';

import { IconGlyph, type IconComponent } from './icon';
import { Text } from './Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

export type HeaderPillTone = 'light' | 'blue' | 'orange' | 'emerald';

/**
 * The Record type makes the compiler ask for an entry here when a tone is added to the union.
 */
const TONES: Record<HeaderPillTone, { background: string; text: string }> = {
  light: { background: 'rgba(255,255,255,0.16)', text: COLORS.white },
  blue: { background: COLORS.blue, text: COLORS.white },
  orange: { background: 'rgba(255,87,34,0.22)', text: '#FFE4D6' },
  emerald: { background: 'rgba(16,185,129,0.22)', text: '#D1FAE5' },
};

interface HeaderPillProps {
  /** Leave out for an icon-only pill, and give `accessibilityLabel` instead. */
  label?: string;
  /**
   * Takes precedence over `label` as the accessible name; with neither, the button has no name
   * from its props.
   */
  accessibilityLabel?: string;
  icon?: IconComponent;
  onPress: () => void;
  tone?: HeaderPillTone;
}

/** The small pill-shaped button at the right end of an AppHeader. */
export function HeaderPill({ label, accessibilityLabel, icon, onPress, tone = 'light' }: HeaderPillProps) {
  const colors = TONES[tone];
  // Later styles win: without a label, or with an empty one, iconOnly cuts the side padding from
  // 12 to 9.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: colors.background },
        !label && styles.iconOnly,
        pressed && styles.pressed,
      ]}
    >
      {icon ? <IconGlyph icon={icon} size={15} color={colors.text} strokeWidth={2.4} /> : null}
      {label ? <Text style={[styles.label, { color: colors.text }]}>{label}</Text> : null}
    </Pressable>
  );
}

/**
 * `flexShrink: 0` keeps the pill at its full width in a crowded row.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: RADII.round,
    paddingHorizontal: 12,
    paddingVertical: 7,
    flexShrink: 0,
  },
  iconOnly: { paddingHorizontal: 9 },
  pressed: { opacity: 0.75 },
  label: { fontFamily: FONTS.enBold, fontSize: TYPE.xs },
});
