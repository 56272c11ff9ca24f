/*
 * Draws a bordered box with an icon beside a message, both coloured by tone. One table holds the
 * background, border, text colour and icon of each tone, so a new tone needs an entry there and no
 * change to the component.
 */
import { StyleSheet, View } from 'react-native';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Info from 'lucide-react-native/icons/info';

import type { IconComponent } from './icon';
import { Text } from './Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

export type NoticeTone = 'error' | 'info' | 'success';

/**
 * The icon is stored as a component, not an element, so NoticeBox can set its size and colour.
 */
const TONES: Record<NoticeTone, { background: string; border: string; text: string; icon: IconComponent }> = {
  error: { background: COLORS.redSoft, border: '#FECACA', text: COLORS.redDark, icon: CircleAlert },
  info: { background: COLORS.blueSoft, border: COLORS.blueBorder, text: COLORS.navy, icon: Info },
  success: {
    background: COLORS.emeraldSoft,
    border: COLORS.emeraldBorder,
    text: COLORS.emeraldDeep,
    icon: CircleCheck,
  },
};

/** A message inside a form or card (the full-width load failure with retry is ErrorBanner). */
export function NoticeBox({ message, tone = 'error' }: { message: string; tone?: NoticeTone }) {
  const colors = TONES[tone];
  // JSX reads a lower-case tag as a built-in element, hence the capitalised name.
  const Icon = colors.icon;
  // Only an error takes the alert role; info and success are left as ordinary content.
  return (
    <View
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      style={[styles.box, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Icon size={18} color={colors.text} />
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the icon by the first line when the message wraps.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: RADII.xl,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  message: { flex: 1, fontFamily: FONTS.bnMedium, fontSize: TYPE.md, lineHeight: 21 },
});
