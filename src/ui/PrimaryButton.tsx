/*
 * Draws a screen's large button in one of four tones, with a spinner in place of its icon and
 * label while `loading` is set. The caller owns the loading and disabled flags; either one blocks
 * presses and dims the button. The tone picks the background, and the text and spinner share one
 * foreground colour.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconGlyph, type IconComponent } from './icon';
import { Text } from './Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

export type ButtonTone = 'blue' | 'emerald' | 'orange' | 'outline';

const BACKGROUNDS: Record<ButtonTone, string> = {
  blue: COLORS.blue,
  emerald: COLORS.emerald,
  orange: COLORS.orange,
  outline: COLORS.white,
};

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconComponent;
  /**
   * Set by the caller for as long as its work runs; the button does not track what `onPress`
   * started.
   */
  loading?: boolean;
  disabled?: boolean;
  tone?: ButtonTone;
  style?: StyleProp<ViewStyle>;
}

export function PrimaryButton({
  label,
  onPress,
  icon,
  loading = false,
  disabled = false,
  tone = 'blue',
  style,
}: PrimaryButtonProps) {
  const outline = tone === 'outline';
  // The fallback matters only for a value outside the type at run time, which gets blue.
  const background = BACKGROUNDS[tone] ?? COLORS.blue;
  // The outline tone has a white background, so white text would vanish on it.
  const foreground = outline ? COLORS.navy : COLORS.white;
  const inactive = disabled || loading;
  // The opacities do not stack: an inactive button gets 0.65 and the pressed 0.85 is skipped. The
  // caller's `style` comes last and overrides the rest.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        outline && styles.outline,
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        // The button itself says it is busy; an unnamed progress bar inside would only add noise.
        <ActivityIndicator size="small" color={foreground} aria-hidden />
      ) : (
        <View style={styles.content}>
          {icon ? <IconGlyph icon={icon} size={18} color={foreground} strokeWidth={2.4} /> : null}
          <Text style={[styles.label, { color: foreground }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `minHeight` keeps the button from collapsing when the small spinner replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: RADII.xl,
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1, borderColor: COLORS.inputBorder },
  inactive: { opacity: 0.65 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontFamily: FONTS.bnBold, fontSize: TYPE.xl, textAlign: 'center' },
});
