/*
 * Shows a header with a back button, a card with one fixed notice and, on request, the bottom tab
 * bar; it keeps no state and loads nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { BottomTabBar, type TabKey } from '../ui/BottomTabBar';
import { Card } from '../ui/Card';
import { COLORS, FONTS } from '../ui/theme';

/** Stands in for a screen that is still being built; goes once every screen is there. */
export function PlaceholderScreen({
  title,
  subtitle,
  tab,
}: {
  title: string;
  subtitle?: string;
  /**
   * Decides two things at once: a value shows the tab bar with that tab active, and leaving it out
   * hides the bar.
   */
  tab?: TabKey;
}) {
  return (
    <View style={styles.screen}>
      <AppHeader title={title} subtitle={subtitle} showBack />
      <View style={styles.body}>
        <Card>
          <Text style={styles.text}>এই স্ক্রিনটি শীঘ্রই আসছে।</Text>
        </Card>
      </View>
      {tab ? <BottomTabBar active={tab} /> : null}
    </View>
  );
}

/**
 * body takes the free height, which keeps the tab bar at the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  body: { flex: 1, padding: 16 },
  text: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: 15, textAlign: 'center' },
});
