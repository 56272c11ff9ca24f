import {
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { COLORS, FONTS, TYPE } from '../core/theme';

/** The app's kinds of text: face, size and colour together. Bangla faces need their line height. */
export const TEXT_PRESETS = {
  /** A card's or a section's title. */
  cardTitle: { fontFamily: FONTS.bnBold, fontSize: TYPE.lg, lineHeight: 22, color: COLORS.ink },
  /** A form field's label. */
  label: { fontFamily: FONTS.bnSemiBold, fontSize: TYPE.sm, color: COLORS.ink },
  /** Running Bangla text. */
  body: { fontFamily: FONTS.bnMedium, fontSize: TYPE.md, lineHeight: 21, color: COLORS.muted },
  /** A small English line under a name: a code, a date, a count. */
  caption: { fontFamily: FONTS.enMedium, fontSize: TYPE.xs, color: COLORS.muted },
  /** A pressable English word that reads as a link. */
  link: { fontFamily: FONTS.enBold, fontSize: TYPE.sm, color: COLORS.blue },
  /** An amount that stands out. */
  amount: { fontFamily: FONTS.enBold, fontSize: TYPE.xl, color: COLORS.ink },
} satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof TEXT_PRESETS;

interface TextProps extends NativeTextProps {
  preset: TextPreset;
  /** Another colour of the palette for this one text. */
  tone?: keyof typeof COLORS;
}

export function Text({ preset, tone, style, ...rest }: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[presetStyles[preset], tone !== undefined && { color: COLORS[tone] }, style]}
    />
  );
}

const presetStyles = StyleSheet.create(TEXT_PRESETS);
