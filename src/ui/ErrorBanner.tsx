/*
 * Draws a full-width red strip with a warning icon, a message and, when the caller passes
 * `onRetry`, a button that calls it. It holds no state, so it stays until the parent stops
 * rendering it, and it shows no progress while a retry runs.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';

import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { Text } from './Text';

/**
 * Both the button's visible text and its accessible name, so what is read out matches what is
 * seen.
 */
export const RETRY_LABEL = 'পুনরায় চেষ্টা';

/** A failed load: its message, and a retry when the screen can load again. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.banner}>
      {/* Only the message is announced; the retry button is a control beside it. */}
      <View accessibilityRole="alert" style={styles.alert}>
        <TriangleAlert size={18} color={COLORS.redDark} />
        <Text style={styles.message}>{message}</Text>
      </View>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <RefreshCw size={14} color={COLORS.redDark} />
          <Text style={styles.retryText}>{RETRY_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the alert and again on the message makes a long text wrap in the space left over,
 * beside the icon and the retry button, instead of running past them.
 */
const styles = StyleSheet.create({
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: COLORS.redSoft,
    borderRadius: RADII.xl,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  alert: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flex: 1, color: COLORS.redDark, fontFamily: FONTS.bnMedium, fontSize: TYPE.md, lineHeight: 21 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: COLORS.white,
    borderRadius: RADII.md,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: COLORS.redDark, fontFamily: FONTS.bnBold, fontSize: TYPE.xs },
});
