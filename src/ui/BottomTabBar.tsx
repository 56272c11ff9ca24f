/*
 * Draws the row of tabs at the bottom of a screen from one fixed table. The caller says which tab
 * is active and the store's navigate handles a press; the bar itself holds no selection, so the
 * highlight moves only when a new `active` comes in.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Calculator from 'lucide-react-native/icons/calculator';
import House from 'lucide-react-native/icons/house';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Package from 'lucide-react-native/icons/package';
import Receipt from 'lucide-react-native/icons/receipt';

import { useApp } from '../store/AppProvider';
import type { IconComponent } from './icon';
import { Text } from './Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

export type TabKey = 'dashboard' | 'pos' | 'sales' | 'stock' | 'more';

/**
 * `key` is compared with the active tab and identifies the row to React, while `id` is what
 * navigate receives. Both hold the same value in each entry, so change them together.
 */
export interface TabEntry {
  id: TabKey;
  key: TabKey;
  label: string;
  icon: IconComponent;
}

/**
 * The order here is the order on screen, left to right.
 */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { id: 'dashboard', key: 'dashboard', label: 'Home', icon: House },
  { id: 'pos', key: 'pos', label: 'POS', icon: Calculator },
  { id: 'sales', key: 'sales', label: 'Sales', icon: Receipt },
  { id: 'stock', key: 'stock', label: 'Stock', icon: Package },
  { id: 'more', key: 'more', label: 'More', icon: LayoutGrid },
];

export function BottomTabBar({ active }: { active: TabKey }) {
  const { navigate } = useApp();
  const insets = useSafeAreaInsets();
  // The bottom padding is the inset, but at least 10: an inset of 0 gives 10, one of 34 stays 34.
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
      {TAB_ENTRIES.map(({ id, key, label, icon: Icon }) => {
        const selected = key === active;
        // Shared by the icon and the label, so the two cannot differ in colour.
        const color = selected ? COLORS.blue : COLORS.muted;
        // The active tab stays pressable and calls navigate again.
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => navigate(id)}
            style={[styles.tab, selected && styles.activeTab]}
          >
            <Icon size={21} color={color} strokeWidth={selected ? 2.4 : 2} />
            <Text style={[styles.label, { color, fontFamily: selected ? FONTS.enBold : FONTS.enMedium }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the tabs equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: COLORS.card,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: 3,
    paddingVertical: 6,
    marginHorizontal: 3,
    borderRadius: RADII.xl,
  },
  activeTab: { backgroundColor: COLORS.blueSoft },
  label: { fontSize: TYPE.xxs },
});
