import type { ReactElement, ReactNode, Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SPACE } from '../core/theme';

interface ScreenProps {
  /** Usually an AppHeader, which keeps clear of the status bar itself. */
  header?: ReactNode;
  /** Usually the BottomTabBar, which keeps clear of the system bar itself. */
  footer?: ReactNode;
  /**
   * The content scrolls in the standard padding (the default); `false` lays it out as given, for a screen
   * whose list scrolls itself.
   */
  scroll?: boolean;
  /** The space between the content's blocks. */
  gap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  scrollRef?: Ref<ScrollView>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The page behind the content: the app's light grey, the camera's dark, or the brand's navy. */
  tone?: 'plain' | 'camera' | 'brand';
  children: ReactNode;
}

/**
 * The frame of every screen: its header, its content in the screen's padding, its footer, and the safe
 * area wherever neither header nor footer covers it.
 */
export function Screen({
  header,
  footer,
  scroll = true,
  gap = SPACE.md,
  contentStyle,
  scrollRef,
  refreshControl,
  tone = 'plain',
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const topInset = header ? 0 : insets.top;
  const bottomInset = footer ? 0 : insets.bottom;
  const own = StyleSheet.flatten(contentStyle) ?? {};
  const edges = {
    paddingTop: numberOr(own.paddingTop, SPACE.lg) + topInset,
    paddingBottom: numberOr(own.paddingBottom, footer ? SPACE.xl : SPACE.xxl) + bottomInset,
  };
  return (
    <View style={[styles.screen, TONES[tone]]}>
      {header}
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { gap }, contentStyle, edges]}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fixed, { paddingTop: topInset, paddingBottom: bottomInset }, contentStyle]}>
          {children}
        </View>
      )}
      {footer}
    </View>
  );
}

const TONES = {
  plain: { backgroundColor: COLORS.bg },
  camera: { backgroundColor: COLORS.ink },
  brand: { backgroundColor: COLORS.navy },
} as const;

/** The content's own padding at an edge, over which the safe area comes. */
const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SPACE.lg },
  fixed: { flex: 1 },
});
