/*
 * A controlled text input for finding products: the parent owns the text, receives each edit and
 * passes it back as value, and does the searching itself.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import Search from 'lucide-react-native/icons/search';

import { COLORS, FONTS } from '../../ui/theme';

/**
 * Used as both the visible hint and the accessibility label, so a change of wording alters both.
 */
export const SEARCH_PLACEHOLDER = 'পণ্যের নাম বা SKU খুঁজুন...';

/** The search box of the product grid: no label above it, the placeholder names it. */
export function SearchField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  // Correction and capitals are turned off because a SKU has to reach the search as it was typed.
  return (
    <View style={styles.box}>
      <Search size={18} color={COLORS.muted} />
      <TextInput
        accessibilityLabel={SEARCH_PLACEHOLDER}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={COLORS.subtle}
        value={value}
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
}

/**
 * The box takes the free width of its row, and minWidth 0 lets it shrink beside neighbours.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.card,
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    color: COLORS.ink,
    fontFamily: FONTS.bnMedium,
    fontSize: 14,
  },
});
