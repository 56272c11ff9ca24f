/*
 * Shows a cart line's quantity and lets the cashier change it in one of two ways. Goods sold by
 * measure get a typed field that reports a whole new quantity through onSet; other goods get minus
 * and plus buttons that report a difference through onStep. The quantity itself stays with the
 * parent, which must pass the new one back down.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';

import { plainNumber } from '../../core/records';
import { COLORS, FONTS, TYPE } from '../../core/theme';
import { QuickPressable } from '../../platform/quickPressable';
import { Text } from '../../ui/Text';
import { QuantityField } from './QuantityField';

export const lessLabel = (name: string) => `কমান: ${name}`;
export const moreLabel = (name: string) => `বাড়ান: ${name}`;

interface QuantityControlProps {
  name: string;
  quantity: number;
  /** Weighed or measured goods take a typed quantity instead of steps. */
  soldByMeasure: boolean;
  /**
   * Shown only beside the typed field; the stepped form ignores it.
   */
  unit?: string;
  /**
   * Receives -1 or 1, to be added to the present quantity.
   */
  onStep: (change: number) => void;
  /**
   * Receives the full quantity, as in 2.5, which replaces the present one.
   */
  onSet: (quantity: number) => void;
}

// Drawn once: a tap that changes a quantity rebuilds the figure, not the pictures.
const MinusIcon = memo(function MinusIcon() {
  return <Minus size={16} color={COLORS.navy} strokeWidth={2.6} />;
});
const PlusIcon = memo(function PlusIcon() {
  return <Plus size={16} color={COLORS.white} strokeWidth={2.6} />;
});

export function QuantityControl({
  name,
  quantity,
  soldByMeasure,
  unit,
  onStep,
  onSet,
}: QuantityControlProps) {
  // QuantityField holds the text while it is being typed, so onSet is called on leaving or
  // submitting the field and not at each key.
  if (soldByMeasure) {
    return (
      <View style={styles.row}>
        <QuantityField name={name} quantity={quantity} soldByMeasure onChange={onSet} />
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
    );
  }
  // No lower limit is kept here: at a quantity of 1 the minus still sends -1, and the caller
  // decides what zero means.
  return (
    <View style={styles.row}>
      <QuickPressable
        accessibilityLabel={lessLabel(name)}
        hitSlop={6}
        onPress={() => onStep(-1)}
        style={styles.step}
      >
        <MinusIcon />
      </QuickPressable>
      <Text style={styles.count}>{plainNumber(quantity)}</Text>
      <QuickPressable
        accessibilityLabel={moreLabel(name)}
        hitSlop={6}
        onPress={() => onStep(1)}
        style={[styles.step, styles.stepPlus]}
      >
        <PlusIcon />
      </QuickPressable>
    </View>
  );
}

/**
 * The figure's minimum width keeps the plus button in place under repeated taps while the digits
 * fit within 24.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.slateSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepPlus: { backgroundColor: COLORS.blue, borderColor: COLORS.blue },
  count: {
    minWidth: 24,
    textAlign: 'center',
    color: COLORS.ink,
    fontFamily: FONTS.enBold,
    fontSize: TYPE.lg,
  },
  unit: { color: COLORS.muted, fontFamily: FONTS.enSemiBold, fontSize: TYPE.md },
});
