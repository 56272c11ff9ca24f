import { StyleSheet } from 'react-native';

import { COLORS, FONTS, TYPE } from '../core/theme';
import { Text } from './Text';

/** What a list says when it has nothing to show. */
export function EmptyText({ children }: { children: string }) {
  return <Text style={styles.empty}>{children}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    color: COLORS.muted,
    fontFamily: FONTS.bnMedium,
    fontSize: TYPE.lg,
    textAlign: 'center',
    paddingVertical: 32,
    paddingHorizontal: 16,
  },
});
