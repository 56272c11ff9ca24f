import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Search from 'lucide-react-native/icons/search';

import { FOCUSED_BOX } from './TextField';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { useFocusRing } from './useFocusRing';

interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Also the field's accessible name: search boxes have no label above them. */
  placeholder: string;
  style?: StyleProp<ViewStyle>;
  autoFocus?: boolean;
  /** Enter in the box, for screens that read a scanner gun: the box then keeps the focus for the next code. */
  onSubmit?: () => void;
}

/** The search field of the list screens: a magnifier, the text, no heading. */
export function SearchBox({ value, onChangeText, placeholder, style, autoFocus, onSubmit }: SearchBoxProps) {
  const focus = useFocusRing();
  return (
    <View style={[styles.box, focus.focused && FOCUSED_BOX, style]}>
      <Search size={18} color={COLORS.muted} />
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={COLORS.subtle}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        submitBehavior={onSubmit ? 'submit' : undefined}
        blurOnSubmit={onSubmit ? false : undefined}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        returnKeyType="search"
        autoFocus={autoFocus}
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
    minHeight: 50,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.card,
    paddingHorizontal: 14,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    color: COLORS.ink,
    fontFamily: FONTS.bnMedium,
    fontSize: TYPE.lg,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
