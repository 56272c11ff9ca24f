/*
 * Draws a short label as a rounded pill whose background and text colours come as a pair from one
 * table of tones; the accepted tone names are derived from that table's keys, so a new row is
 * enough to allow a new tone.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { Text } from './Text';

export const BADGE_TONES = {
  green: { background: COLORS.emeraldSoft, text: COLORS.emeraldDeep },
  greenSolid: { background: COLORS.emerald, text: COLORS.white },
  blue: { background: COLORS.blueSoft, text: COLORS.blue },
  blueSolid: { background: COLORS.blue, text: COLORS.white },
  orange: { background: COLORS.orangeSoft, text: COLORS.orangeDark },
  amber: { background: COLORS.amberSoft, text: COLORS.amberDark },
  red: { background: COLORS.redSoft, text: COLORS.redDark },
  navy: { background: COLORS.navy, text: COLORS.white },
} as const;

export type BadgeTone = keyof typeof BADGE_TONES;

export function StatusBadge({ label, tone = 'green' }: { label: string; tone?: BadgeTone }) {
  // The parameter default covers an undefined tone alone. This fallback also catches null or a
  // name missing from the table at run time, so a cast-in 'purple' is drawn green.
  const colors = BADGE_TONES[tone] ?? BADGE_TONES.green;
  return (
    <View style={[styles.badge, { backgroundColor: colors.background }]}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: RADII.round, paddingHorizontal: 10, paddingVertical: 3 },
  label: { fontFamily: FONTS.enBold, fontSize: TYPE.xxs },
});
