import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import PackageIcon from 'lucide-react-native/icons/package';

import { variationDisplayName, variationSku, type Variation } from '../../core/records';
import { useAppSelector } from '../../store/AppProvider';
import { quantityInCart, unitAllowsDecimal, unitName } from '../../core/cart';
import { QuickPressable } from '../../platform/quickPressable';
import { StatusBadge } from '../../ui/StatusBadge';
import { Text } from '../../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../../core/theme';
import { tileBadge } from './productGrid';
import { QuantityControl } from './QuantityControl';

interface ProductTileProps {
  variation: Variation;
  stockHere: number;
  priceText: string;
  /** Each with the stock the tile shows, which a cart above it is warned of. */
  onAdd: (variation: Variation, stockHere: number) => void;
  onChangeQuantity: (variation: Variation, change: number, stockHere: number) => void;
  onSetQuantity: (variation: Variation, quantity: number, stockHere: number) => void;
}

// Icons are drawn once: a tap that changes a quantity rebuilds the tile's texts, not its pictures.
const TileIcon = memo(function TileIcon({ inCart }: { inCart: boolean }) {
  return (
    <View style={[styles.iconBox, inCart && styles.iconBoxInCart]}>
      <PackageIcon size={18} color={inCart ? COLORS.white : COLORS.blue} />
    </View>
  );
});

export const ProductTile = memo(function ProductTile({
  variation,
  stockHere,
  priceText,
  onAdd,
  onChangeQuantity,
  onSetQuantity,
}: ProductTileProps) {
  // Read here, not passed down: a cart change then rebuilds only the tiles whose quantity it touched.
  const quantity = useAppSelector((view) => quantityInCart(view.cart, variation.id));
  const name = variationDisplayName(variation);
  const inCart = quantity > 0;
  const badge = tileBadge(quantity, stockHere);
  return (
    <View style={[styles.tile, inCart && styles.tileInCart]}>
      <QuickPressable
        accessibilityLabel={name}
        onPress={() => onAdd(variation, stockHere)}
        style={styles.body}
      >
        <View style={styles.topRow}>
          <TileIcon inCart={inCart} />
          <StatusBadge label={badge.label} tone={badge.tone} />
        </View>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.sku}>
          {`SKU: ${variationSku(variation) || '-'}`}
        </Text>
        <Text numberOfLines={1} style={styles.price}>
          {priceText}
        </Text>
      </QuickPressable>
      {/* A sibling of the tile's button, not inside it: its taps never also add. */}
      {inCart ? (
        <View style={styles.stepper}>
          <QuantityControl
            name={name}
            quantity={quantity}
            soldByMeasure={unitAllowsDecimal(variation)}
            unit={unitName(variation)}
            onStep={(change) => onChangeQuantity(variation, change, stockHere)}
            onSet={(typed) => onSetQuantity(variation, typed, stockHere)}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    backgroundColor: COLORS.card,
    borderRadius: RADII.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  tileInCart: { borderColor: COLORS.blue, borderWidth: 1.5 },
  body: { padding: 12, gap: 4, borderRadius: RADII.xxl },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    flexWrap: 'wrap',
    gap: 4,
    marginBottom: 4,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: RADII.md,
    backgroundColor: COLORS.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxInCart: { backgroundColor: COLORS.blue },
  name: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md, lineHeight: 20, minHeight: 40 },
  sku: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: TYPE.xxs },
  price: { color: COLORS.navy, fontFamily: FONTS.enBold, fontSize: TYPE.xl, marginTop: 4, lineHeight: 30 },
  stepper: { paddingHorizontal: 12, paddingBottom: 12, marginTop: -4 },
});
