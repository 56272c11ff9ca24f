/*
 * Draws one product of the POS grid and lets the cashier add it or step its quantity. The parent
 * supplies the variation, stock figure, price text and callbacks, while the tile reads its own
 * quantity from the store. That quantity decides the badge, the highlighted look and whether the
 * stepper is there at all. Taps only call back to the parent; the tile changes when the cart does.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import PackageIcon from 'lucide-react-native/icons/package';
import Plus from 'lucide-react-native/icons/plus';

import { variationDisplayName, variationSku, type Id, type Variation } from '../../core/records';
import { useAppSelector } from '../../store/AppProvider';
import { quantityInCart } from '../../core/cart';
import { QuickPressable } from '../../platform/quickPressable';
import { StatusBadge } from '../../ui/StatusBadge';
import { Text } from '../../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../../core/theme';
import { tileBadge } from './productGrid';

/**
 * The product's name is part of the label so that a screen reader can tell one tile's buttons from
 * the next tile's.
 */
export const lessLabel = (name: string) => `কমান: ${name}`;
export const moreLabel = (name: string) => `বাড়ান: ${name}`;

interface ProductTileProps {
  variation: Variation;
  /**
   * Only feeds the badge: a figure of zero does not block the tap that adds.
   */
  stockHere: number;
  priceText: string;
  onAdd: (variation: Variation) => void;
  /**
   * The change is a signed step, -1 or 1 from this tile, not the new quantity.
   */
  onChangeQuantity: (variationId: Id, change: number) => void;
}

// Icons are drawn once: a tap that changes a quantity rebuilds the tile's texts, not its pictures.
const TileIcon = memo(function TileIcon({ inCart }: { inCart: boolean }) {
  // Takes a yes or no rather than the quantity, so going from 2 to 3 leaves its props equal and
  // memo skips it; only entering or leaving the cart redraws it.
  return (
    <View style={[styles.iconBox, inCart && styles.iconBoxInCart]}>
      <PackageIcon size={18} color={inCart ? COLORS.white : COLORS.blue} />
    </View>
  );
});
const MinusIcon = memo(function MinusIcon() {
  return <Minus size={16} color={COLORS.navy} strokeWidth={2.6} />;
});
const PlusIcon = memo(function PlusIcon() {
  return <Plus size={16} color={COLORS.white} strokeWidth={2.6} />;
});

/**
 * The memo compares props shallowly, so it helps only while the parent passes the same callbacks
 * and variation object between renders. Handing the variation back through onAdd lets one callback
 * serve many tiles.
 */
export const ProductTile = memo(function ProductTile({
  variation,
  stockHere,
  priceText,
  onAdd,
  onChangeQuantity,
}: ProductTileProps) {
  // Read here, not passed down: a cart change then rebuilds only the tiles whose quantity it touched.
  const quantity = useAppSelector((view) => quantityInCart(view.cart, variation.id));
  const name = variationDisplayName(variation);
  // When the quantity falls to zero the stepper goes away and the price gets its full width back.
  const inCart = quantity > 0;
  // With 3 in the cart the badge reads "3x" whatever the stock; with none it shows the stock,
  // green from above 5 and amber at 5 or fewer.
  const badge = tileBadge(quantity, stockHere);
  return (
    <View style={[styles.tile, inCart && styles.tileInCart]}>
      <QuickPressable accessibilityLabel={name} onPress={() => onAdd(variation)} style={styles.body}>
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
        <Text numberOfLines={1} style={[styles.price, inCart && styles.priceBesideStepper]}>
          {priceText}
        </Text>
      </QuickPressable>
      {/* A sibling of the tile's button, not inside it: its taps never also add. */}
      {inCart ? (
        <View style={styles.stepper}>
          <QuickPressable
            accessibilityLabel={lessLabel(name)}
            hitSlop={4}
            onPress={() => onChangeQuantity(variation.id, -1)}
            style={styles.step}
          >
            <MinusIcon />
          </QuickPressable>
          <QuickPressable
            accessibilityLabel={moreLabel(name)}
            hitSlop={4}
            onPress={() => onChangeQuantity(variation.id, 1)}
            style={[styles.step, styles.stepPlus]}
          >
            <PlusIcon />
          </QuickPressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Some sizes depend on each other. The stepper is 30 + 6 + 30 = 66 wide and 10 from the right, so
 * it reaches 76 in; the price stops at 12 padding + 72 margin = 84, which leaves 8 between them.
 * The price's line height of 30 matches the buttons, and the name's minimum of 40 is two lines of
 * 20, so short names do not make the content shorter.
 */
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
  priceBesideStepper: { marginRight: 72 },
  stepper: { position: 'absolute', right: 10, bottom: 12, flexDirection: 'row', gap: 6 },
  step: {
    width: 30,
    height: 30,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    backgroundColor: COLORS.slateSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepPlus: { backgroundColor: COLORS.blue, borderColor: COLORS.blue },
});
