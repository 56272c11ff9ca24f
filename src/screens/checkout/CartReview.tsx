/*
 * Shows the cart's lines at checkout and lets the cashier change, remove or clear them. The cart
 * itself lives in the app store: each line calls the store's quantity functions, and the screen
 * draws again from the cart that comes back. The one piece of local state is whether the question
 * about emptying the cart is open. Clearing therefore takes two presses, and the store is not
 * touched until the second.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';

import type { CartItem } from '../../core/cart';
import { COLORS, FONTS, TYPE } from '../../core/theme';
import { QuickPressable } from '../../platform/quickPressable';
import { useApp } from '../../store/AppProvider';
import { Card } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { QuantityControl } from '../pos/QuantityControl';

/**
 * The product name is part of the label, so a screen reader can tell the remove buttons of
 * different lines apart.
 */
export const removeLabel = (name: string) => `সরান: ${name}`;
export const EMPTY_CART = 'কার্টে কোনো পণ্য নেই।';
/**
 * Serves as both the visible text and the accessibility label of the button, so the two cannot
 * drift apart.
 */
export const CLEAR_CART = 'Clear Cart';
export const CLEAR_QUESTION = 'কার্টের সব পণ্য সরাবেন?';
export const CLEAR_CONFIRM = 'হ্যাঁ, খালি করুন';
export const CLEAR_KEEP = 'না, রাখুন';

/**
 * One product of the cart. The step buttons pass a change to add to the quantity, while a typed
 * value and the cross pass the quantity itself; the cross removes the line by setting it to 0. A
 * line without the sold_by_measure flag is treated as sold by the piece. The total is worked out
 * at each render, so 0.75 × 78 reaches the formatter as 58.5 and is never stored.
 */
function CartLine({ line }: { line: CartItem }) {
  const { fmt, updateCartQty, setCartQty } = useApp();
  return (
    <View style={styles.line}>
      <View style={styles.lineTop}>
        <View style={styles.names}>
          <Text numberOfLines={2} style={styles.name}>
            {line.name}
          </Text>
          <Text style={styles.unitPrice}>{`একক দাম ${fmt(line.unit_price)}`}</Text>
        </View>
        <QuickPressable
          accessibilityLabel={removeLabel(line.name)}
          hitSlop={6}
          onPress={() => setCartQty(line.variation_id, 0)}
          style={styles.remove}
        >
          <X size={18} color={COLORS.redDark} />
        </QuickPressable>
      </View>
      <View style={styles.lineBottom}>
        <QuantityControl
          name={line.name}
          quantity={line.quantity}
          soldByMeasure={line.sold_by_measure === true}
          unit={line.unit}
          onStep={(change) => updateCartQty(line.variation_id, change)}
          onSet={(quantity) => setCartQty(line.variation_id, quantity)}
        />
        <Text style={styles.lineTotal}>{fmt(line.quantity * line.unit_price)}</Text>
      </View>
    </View>
  );
}

/** The cart's lines as the cashier checks them before taking the money. */
export function CartReview() {
  // The count in the title comes from the store and is not the number of lines: two lines can read
  // as 3 items.
  const { cart, cartCount, clearCart } = useApp();
  // While this is true the question takes the place of the clear button. Both also require a line
  // in the cart, so removing the last one with its cross hides the question as well.
  const [askingToClear, setAskingToClear] = useState(false);
  // Lines are keyed by variation id, not by product id, because two sizes of one product can stand
  // in the cart together.
  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" preset="cardTitle">
          {`কার্ট (${cartCount} Items)`}
        </Text>
        {cart.length > 0 && !askingToClear ? (
          <QuickPressable
            accessibilityLabel={CLEAR_CART}
            onPress={() => setAskingToClear(true)}
            style={styles.clear}
          >
            <Trash2 size={16} color={COLORS.redDark} />
            <Text style={styles.clearText}>{CLEAR_CART}</Text>
          </QuickPressable>
        ) : null}
      </View>
      {askingToClear && cart.length > 0 ? (
        <View style={styles.confirm}>
          <Text style={styles.question}>{CLEAR_QUESTION}</Text>
          <View style={styles.confirmButtons}>
            <PrimaryButton
              label={CLEAR_KEEP}
              tone="outline"
              onPress={() => setAskingToClear(false)}
              style={styles.half}
            />
            <PrimaryButton
              label={CLEAR_CONFIRM}
              tone="orange"
              onPress={() => {
                // Without this reset the flag would outlive the emptied cart, and the question
                // would be open as soon as a product was added again.
                setAskingToClear(false);
                clearCart();
              }}
              style={styles.half}
            />
          </View>
        </View>
      ) : null}
      {cart.length === 0 ? <Text style={styles.empty}>{EMPTY_CART}</Text> : null}
      {cart.map((line) => (
        <CartLine key={String(line.variation_id)} line={line} />
      ))}
    </Card>
  );
}

/**
 * The cross is 32 wide and high, and its hitSlop of 6 on each side brings the touch area to 44. In
 * the names column, flex with a minWidth of 0 lets a long name shrink and wrap instead of pushing
 * the cross off the card. The two answer buttons start at 120 each and share the spare width; with
 * the gap of 8 they need 248 to stay side by side, and below that they wrap.
 */
const styles = StyleSheet.create({
  card: { gap: 4 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  clearText: { color: COLORS.redDark, fontFamily: FONTS.enBold, fontSize: TYPE.sm },
  confirm: { gap: 8, paddingVertical: 8 },
  question: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md },
  confirmButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  half: { flexGrow: 1, flexBasis: 120, minHeight: 44 },
  empty: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: TYPE.md, paddingVertical: 8 },
  line: { gap: 8, paddingVertical: 10, borderTopWidth: 1, borderTopColor: COLORS.border },
  lineTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  names: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md, lineHeight: 20 },
  unitPrice: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: TYPE.sm },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  lineBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  lineTotal: { color: COLORS.navy, fontFamily: FONTS.enBold, fontSize: TYPE.lg },
});
