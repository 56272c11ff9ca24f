import { forwardRef, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import type { IconComponent } from './icon';
import { Text } from './Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { useFocusRing } from './useFocusRing';

interface TextFieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  /** Shown above the field; also its accessible name. Without it the placeholder names the field. */
  label?: string;
  /** The label at the left of the field on one row (a form's "name: value" line) instead of above it. */
  labelBeside?: boolean;
  icon?: IconComponent;
  /** At the right end inside the field, e.g. a Show/Hide control. */
  rightElement?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A text field with an optional label above it and an optional leading icon, as every form uses it. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, labelBeside = false, icon: Icon, rightElement, style, onFocus, onBlur, ...inputProps },
  ref,
) {
  const focus = useFocusRing(onFocus, onBlur);
  return (
    <View style={[styles.field, labelBeside && styles.fieldBeside, style]}>
      {label !== undefined ? (
        <Text preset="label" style={[labelBeside && styles.labelBeside]}>
          {label}
        </Text>
      ) : null}
      <View style={[styles.box, labelBeside && styles.boxBeside, focus.focused && FOCUSED_BOX]}>
        {Icon ? <Icon size={18} color={COLORS.muted} /> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label ?? inputProps.placeholder}
          placeholderTextColor={COLORS.subtle}
          style={styles.input}
          {...inputProps}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
        />
        {rightElement}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: 6 },
  fieldBeside: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  labelBeside: { flexShrink: 0, fontSize: TYPE.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.bg,
    paddingHorizontal: 14,
  },
  // Beside its label the field takes the rest of the row, but leaves the label room for its words.
  boxBeside: { flex: 1, minWidth: 0, maxWidth: 180, marginLeft: 'auto' },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    color: COLORS.ink,
    fontFamily: FONTS.enMedium,
    fontSize: TYPE.lg,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

/** The border a field's box takes while its input has focus; padding gives back the extra border width. */
export const FOCUSED_BOX: ViewStyle = { borderColor: COLORS.blue, borderWidth: 2, paddingHorizontal: 13 };
