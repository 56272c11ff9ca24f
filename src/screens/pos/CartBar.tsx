import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';

import { useApp } from '../../store/AppProvider';
import { HeaderPill } from '../../ui/HeaderPill';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../../core/theme';

export const PAY_NOW = 'Pay Now';

/** Height the grid keeps free at its end while the bar floats over it. */
export const CART_BAR_CLEARANCE = 96;

/** The header's way to checkout, with the cart's count. */
export function CartPill() {
  const { cartCount, navigate } = useApp();
  return (
    <HeaderPill
      label={`Cart (${cartCount})`}
      icon={ShoppingCart}
      tone="blue"
      onPress={() => navigate('checkout')}
    />
  );
}

// The bar's picture and button stay as drawn while the count and total change under a run of taps.
const CartBarIcon = memo(function CartBarIcon() {
  return (
    <View style={styles.iconBox}>
      <ShoppingCart size={20} color={COLORS.white} />
    </View>
  );
});
const PayNowButton = memo(function PayNowButton({ onPress }: { onPress: () => void }) {
  return (
    <PrimaryButton label={PAY_NOW} icon={ArrowRight} tone="emerald" onPress={onPress} style={styles.pay} />
  );
});

/** Floats over the bottom of the product grid while the cart holds anything. */
export function CartBar() {
  const { cartCount, cartTotal, fmt, navigate } = useApp();
  const openCheckout = useCallback(() => navigate('checkout'), [navigate]);
  if (cartCount <= 0) return null;
  return (
    <View style={styles.bar}>
      <CartBarIcon />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.count}>{`${cartCount} Items in Cart`}</Text>
        <Text numberOfLines={1} style={styles.total}>
          {fmt(cartTotal)}
        </Text>
      </View>
      <PayNowButton onPress={openCheckout} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: COLORS.navy,
    borderRadius: RADII.sheet,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 10,
    shadowColor: COLORS.ink,
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: RADII.lg,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  count: { color: '#C7D2FE', fontFamily: FONTS.enSemiBold, fontSize: TYPE.xs },
  total: { color: COLORS.white, fontFamily: FONTS.enBold, fontSize: TYPE.xxl },
  pay: { minHeight: 46, paddingHorizontal: 16 },
});
