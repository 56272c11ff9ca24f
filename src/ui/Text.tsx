import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { COLORS, FONTS, TYPE } from '../core/theme';

/** The app's kinds of text: face, size and colour together. */
const PRESETS = StyleSheet.create({
  /** A card's or a section's title. */
  cardTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.lg },
  /** A form field's label. */
  label: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.sm },
  /** Running Bangla text. */
  body: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: TYPE.md },
  /** A smaller Bangla line under a title. */
  note: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: TYPE.sm },
  /** A small English line under a name: a code, a date, a count. */
  caption: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: TYPE.xs },
  /** A pressable English word that reads as a link. */
  link: { color: COLORS.blue, fontFamily: FONTS.enBold, fontSize: TYPE.sm },
  /** An English name or value in a row. */
  item: { color: COLORS.ink, fontFamily: FONTS.enSemiBold, fontSize: TYPE.md },
  /** A figure that stands out in a row. */
  strong: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.md },
  /** An amount that stands out on a card. */
  amount: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.xl },
});

export type TextPreset = keyof typeof PRESETS;

interface TextProps extends NativeTextProps {
  /** The kind of text; a style given as well comes on top of it. */
  preset?: TextPreset;
}

/** The app's text: a preset of the theme, or the caller's own style alone. */
export function Text({ preset, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={preset ? [PRESETS[preset], style] : style} />;
}
