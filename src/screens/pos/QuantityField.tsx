import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { readQuantityText } from '../../core/cart';
import { plainNumber } from '../../core/records';
import { COLORS, FONTS, RADII, TYPE } from '../../core/theme';

export const quantityLabel = (name: string) => `পরিমাণ: ${name}`;

interface QuantityFieldProps {
  name: string;
  quantity: number;
  soldByMeasure: boolean;
  onChange: (quantity: number) => void;
}

/**
 * A typed quantity (2.5 kg of rice). It is taken when the cashier is done with the field; a text that is no
 * quantity puts the cart's own figure back.
 */
export function QuantityField({ name, quantity, soldByMeasure, onChange }: QuantityFieldProps) {
  // Undefined while the cashier is not typing: the field then follows the cart.
  const [typing, setTyping] = useState<string | undefined>(undefined);
  const commit = () => {
    if (typing === undefined) return;
    const typed = readQuantityText(typing, soldByMeasure);
    setTyping(undefined);
    if (typed !== undefined && typed !== quantity) onChange(typed);
  };
  return (
    <TextInput
      accessibilityLabel={quantityLabel(name)}
      value={typing ?? plainNumber(quantity)}
      onChangeText={setTyping}
      onBlur={commit}
      onSubmitEditing={commit}
      keyboardType={soldByMeasure ? 'decimal-pad' : 'number-pad'}
      inputMode={soldByMeasure ? 'decimal' : 'numeric'}
      returnKeyType="done"
      selectTextOnFocus
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: 72,
    minHeight: 36,
    borderRadius: RADII.md,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.card,
    color: COLORS.ink,
    fontFamily: FONTS.enBold,
    fontSize: TYPE.lg,
    textAlign: 'center',
    paddingHorizontal: 6,
  },
});
