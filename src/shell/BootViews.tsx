/*
 * Full-screen views shown while the app cannot draw a real screen yet: waiting for fonts, waiting
 * for the boot or a screen's code, and a failed boot. They take everything through props and read
 * no store, so they can stand in before it is ready.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BrandLogo } from '../ui/BrandLogo';
import { ErrorBanner } from '../ui/ErrorBanner';
import { PrimaryButton } from '../ui/PrimaryButton';
import { COLORS } from '../core/theme';

export const BOOT_SIGN_OUT_LABEL = 'লগইন স্ক্রিনে ফিরুন (Sign Out)';

/** Before the fonts are there, nothing with text. */
export function FontSplash() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={COLORS.blue} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * ScreenRouter uses it both during the boot and as the Suspense fallback, so the two waits look
 * the same.
 */
export function BootSplash() {
  return (
    <View style={styles.screen}>
      <BrandLogo width={240} />
      <ActivityIndicator
        size="large"
        color={COLORS.blue}
        accessibilityLabel="Loading"
        style={styles.spinner}
      />
    </View>
  );
}

export function BootErrorView({
  message,
  onRetry,
  onSignOut,
}: {
  message: string;
  onRetry: () => void;
  onSignOut: () => void;
}) {
  return (
    <View style={styles.screen}>
      <BrandLogo width={240} />
      <View style={styles.column}>
        <ErrorBanner message={message} onRetry={onRetry} />
        <PrimaryButton tone="outline" label={BOOT_SIGN_OUT_LABEL} onPress={onSignOut} />
      </View>
    </View>
  );
}

/**
 * On a 400-point screen the column is 344 wide; from about 419 points the cap of 360 takes over.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: 28 },
  // No padding around: the column's 86% is of the whole screen width.
  column: { width: '86%', maxWidth: 360, gap: 14, marginTop: 28 },
});
