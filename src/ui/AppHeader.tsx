/*
 * Draws the coloured bar at the top of a screen: an optional back arrow, at most one picture, the
 * title with an optional subtitle, and whatever element the caller gives for the right end. It
 * keeps no state: the props decide what is drawn, the store supplies the default back action, and
 * the safe-area insets supply the top padding. The titles take the width their neighbours leave
 * and are cut to one line, so a long title does not push the right element off the bar.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';

import { useApp } from '../store/AppProvider';
import { BrandIcon } from './BrandLogo';
import type { IconComponent } from './icon';
import { Text } from './Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

export type HeaderVariant = 'navy' | 'emerald';

export const BACK_LABEL = 'Back';

interface AppHeaderProps {
  title: string;
  /**
   * An empty string counts as absent, so no blank second line is drawn.
   */
  subtitle?: string;
  showBack?: boolean;
  /** What the back arrow does; the store's goBack when absent. */
  onBack?: () => void;
  /**
   * Wins over `headerIcon` when both are given.
   */
  showBrandIcon?: boolean;
  /** Shown before the title when there is no brand icon. */
  headerIcon?: IconComponent;
  /** Usually a HeaderPill. */
  rightElement?: ReactNode;
  variant?: HeaderVariant;
}

export function AppHeader({
  title,
  subtitle,
  showBack = false,
  onBack,
  showBrandIcon = false,
  headerIcon: HeaderIcon,
  rightElement,
  variant = 'navy',
}: AppHeaderProps) {
  // Hooks must run on every render, so goBack is read even when `onBack` replaces it.
  const { goBack } = useApp();
  const insets = useSafeAreaInsets();
  const background = variant === 'emerald' ? COLORS.emeraldDark : COLORS.navy;
  // The top padding is the inset, but at least 12, plus 6: an inset of 0 gives 18, one of 47 gives
  // 53.
  return (
    <View style={[styles.bar, { backgroundColor: background, paddingTop: Math.max(insets.top, 12) + 6 }]}>
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          hitSlop={8}
          onPress={onBack ?? goBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <ArrowLeft size={22} color={COLORS.white} />
        </Pressable>
      ) : null}
      {showBrandIcon ? (
        <View style={styles.brandBox}>
          <BrandIcon size={26} />
        </View>
      ) : HeaderIcon ? (
        <View style={styles.iconBox}>
          <HeaderIcon size={18} color={COLORS.white} />
        </View>
      ) : null}
      <View style={styles.titles}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {rightElement}
    </View>
  );
}

/**
 * Both picture boxes are 36 wide, so the title starts at the same place with either. `minWidth: 0`
 * lets the titles shrink below the width of their text.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  back: { width: 36, height: 36, borderRadius: RADII.lg, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  brandBox: {
    width: 36,
    height: 36,
    borderRadius: RADII.md,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: RADII.md,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0 },
  title: { color: COLORS.white, fontFamily: FONTS.bnBold, fontSize: TYPE.xxl, lineHeight: 26 },
  subtitle: { color: '#C7D2FE', fontFamily: FONTS.enMedium, fontSize: TYPE.xs, lineHeight: 17 },
});
