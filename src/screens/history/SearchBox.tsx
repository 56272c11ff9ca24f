/*
 * A controlled search input beside an icon: the text lives with the parent, which gets each edit
 * through onChangeText and must hand it back as value for it to stay on screen.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import Search from 'lucide-react-native/icons/search';

import { COLORS, FONTS } from '../../ui/theme';

interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/** A search field without a heading above it: the placeholder says what it searches. */
export function SearchBox({ value, onChangeText, placeholder }: SearchBoxProps) {
  // The placeholder doubles as the accessibility label, because it disappears from view once
  // something is typed. Correction and capitals are off so the keyboard does not alter the search.
  return (
    <View style={styles.box}>
      <Search size={18} color={COLORS.muted} />
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.subtle}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.card,
    paddingHorizontal: 14,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 11,
    color: COLORS.ink,
    fontFamily: FONTS.enMedium,
    fontSize: 15,
  },
});
