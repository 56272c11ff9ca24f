/*
 * Lets a cashier choose how much of each line of the selected sale comes back, and sends that as a
 * return to the server. The chosen quantities are the only input to the line refunds, the total
 * and the request body, all worked out by the helpers in returns/sellReturn, so the figures shown
 * and sent share one source. Submitting goes through useSubmit, which receives the body builder,
 * the API call, the messages and the follow-up step. A saved return leads to the return history,
 * and a failed one leaves the screen and its quantities as they were.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Undo2 from 'lucide-react-native/icons/undo-2';

import { kelvaroApi } from '../api/kelvaroApi';
import {
  plainNumber,
  sellCustomerName,
  sellLinesOf,
  sellPaymentStatus,
  whenAbsentOrEmpty,
  type SellLine,
} from '../core/records';
import { useApp } from '../store/AppProvider';
import { useSubmit } from '../ui/hooks/useSubmit';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { HeaderPill } from '../ui/HeaderPill';
import { PrimaryButton } from '../ui/PrimaryButton';
import { StatusBadge } from '../ui/StatusBadge';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { ReturnLineRow } from './returns/ReturnLineRow';
import {
  chosenQuantity,
  lineRefund,
  returnedProducts,
  returnTotal,
  returnUnitPrice,
  sellReturnBody,
  soldQuantity,
  stepReturnQuantity,
  type ReturnQuantities,
} from './returns/sellReturn';

export const SELL_RETURN_TITLE = 'পণ্য রিটার্ন (Sell Return)';
/**
 * Also the accessible name by which the tests find the button, so a change here must be made there
 * too.
 */
export const SUBMIT_RETURN_LABEL = 'রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন';
export const NO_ITEM_CHOSEN = 'অন্তত ১টি পণ্যের রিটার্ন পরিমাণ নির্বাচন করুন।';
export const RETURN_SAVED = 'রিটার্ন সফলভাবে সংরক্ষণ ও স্টক আপডেট হয়েছে।';
export const RETURN_FAILED = 'রিটার্ন সেভ করা যায়নি।';

/**
 * Used twice, as the visible card title and as the spoken label of the radio group.
 */
const REFUND_MODE_TITLE = 'রিফান্ড মাধ্যম (Refund Mode)';

type RefundMode = 'cash' | 'due';

/**
 * Rendered in this order, left to right. The mode serves as the React key, so it must be unique.
 */
const REFUND_MODES: { mode: RefundMode; label: string }[] = [
  { mode: 'cash', label: 'Cash Refund' },
  { mode: 'due', label: 'Adjust Customer Due' },
];

/**
 * An empty name counts as missing, so product 6 with name '' reads "Item #6". Without a product id
 * the result is just "Item #".
 */
const lineName = (line: SellLine): string =>
  whenAbsentOrEmpty(line.product?.name, `Item #${line.product_id ?? ''}`);

export function SellReturnScreen() {
  const app = useApp();
  const { selectedSale, fmt, navigate } = app;
  // Keyed by the sale line's id as a string, not by product, because one sale can hold two lines
  // of the same product. It starts empty, and a line without an entry counts as 0.
  const [returnQuantities, setReturnQuantities] = useState<ReturnQuantities>({});
  // The server settles cash or due by its own rules; the choice only marks what the cashier intends.
  const [refundMode, setRefundMode] = useState<RefundMode>('cash');
  const { submitting, submit } = useSubmit();

  const openReturnLog = () => navigate('returnHistory');

  // Has to come after the hooks above, since React needs the same hooks in the same order on every
  // render. Past this point the sale is known to exist.
  if (!selectedSale) {
    return (
      <Screen header={<AppHeader title={SELL_RETURN_TITLE} showBack />} scroll={false}>
        <Text style={styles.nothing}>কোনো ইনভয়েস সিলেক্ট করা হয়নি।</Text>
      </Screen>
    );
  }

  // A sale without sell_lines gives an empty list here, which the card below answers with a
  // notice.
  const saleLines = sellLinesOf(selectedSale);
  const invoiceNo = selectedSale.invoice_no ?? '';

  // Uses the updater form so that quick taps build on the latest quantity and not on the one last
  // rendered. With 2.5 sold, a step up from 2 gives 2.5, and a step down from there gives 1.5.
  // Other lines are carried over unchanged.
  const step = (line: SellLine, change: 1 | -1) =>
    setReturnQuantities((latest) => ({
      ...latest,
      [String(line.id)]: stepReturnQuantity(soldQuantity(line), chosenQuantity(latest, line), change),
    }));

  // Ends without a message when there is no token. The refund mode is not read here, so it does
  // not reach the request.
  const handleSubmitReturn = () => {
    const { serverUrl, token } = app;
    if (!token) return;
    void submit({
      // Returning undefined calls the submit off: the alert is shown and no request is made.
      body: () => {
        // Keeps only the lines with something to return, so a line raised and then lowered to 0 is
        // treated like one never touched.
        const products = returnedProducts(returnQuantities, saleLines);
        if (products.length === 0) {
          showAlert('Select Item', NO_ITEM_CHOSEN);
          return undefined;
        }
        return sellReturnBody(selectedSale, products);
      },
      // Server address and token are those read when the button was pressed, and the key is handed
      // on to the API together with the body.
      send: (body, key) => kelvaroApi.createSellReturn(serverUrl, token, body, key),
      momentFields: ['transaction_date'],
      saved: ['Return Completed', RETURN_SAVED],
      failed: ['Return Failed', RETURN_FAILED],
      // Runs after a successful save only. A failure keeps the navigation stack as it is, so the
      // cashier can try again.
      then: () => navigate('returnHistory'),
    });
  };

  // Line details are rebuilt from the quantities on each render. Returning 1.5 of 2.5 at 120.50
  // reads "Sold: 2.5 pcs • @৳120.50 = ৳180.75", and the total further down adds up those same line
  // refunds.
  return (
    <Screen
      header={
        <AppHeader
          title={SELL_RETURN_TITLE}
          subtitle={`Invoice #${invoiceNo}`}
          showBack
          rightElement={<HeaderPill label="Return Log" icon={Undo2} onPress={openReturnLog} />}
        />
      }
      gap={14}
    >
      <Card style={styles.invoiceCard}>
        <View style={styles.invoiceTexts}>
          <Text preset="amount">Invoice #{invoiceNo}</Text>
          <Text preset="note">
            {sellCustomerName(selectedSale, 'Walk-In Customer')} • Total: {fmt(selectedSale.final_total)}
          </Text>
        </View>
        <StatusBadge label={sellPaymentStatus(selectedSale).toUpperCase()} tone="green" />
      </Card>

      <Card style={styles.section}>
        <Text preset="cardTitle">রিটার্ন করার পরিমাণ নির্বাচন করুন</Text>
        {saleLines.length === 0 ? (
          <Text preset="body">এই ইনভয়েসে কোনো প্রোডাক্ট লাইন পাওয়া যায়নি।</Text>
        ) : (
          saleLines.map((line) => (
            <ReturnLineRow
              key={String(line.id)}
              name={lineName(line)}
              detail={`Sold: ${plainNumber(soldQuantity(line))} pcs • @${fmt(returnUnitPrice(line))} = ${fmt(lineRefund(returnQuantities, line))}`}
              quantity={chosenQuantity(returnQuantities, line)}
              onLess={() => step(line, -1)}
              onMore={() => step(line, 1)}
            />
          ))
        )}
      </Card>

      <Card style={styles.section}>
        <Text preset="cardTitle">{REFUND_MODE_TITLE}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={REFUND_MODE_TITLE} style={styles.modes}>
          {REFUND_MODES.map(({ mode, label }) => {
            // Derived from the single refundMode value, so one option is checked at a time and
            // pressing the checked one again changes nothing.
            const selected = mode === refundMode;
            return (
              <Pressable
                key={mode}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={selected}
                onPress={() => setRefundMode(mode)}
                style={[styles.mode, selected && styles.modeSelected]}
              >
                <Text style={[styles.modeText, selected && styles.modeTextSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>মোট রিফান্ড (Return Total):</Text>
          <Text accessibilityLabel="Return Total" style={styles.total}>
            {fmt(returnTotal(returnQuantities, saleLines))}
          </Text>
        </View>
      </Card>

      <PrimaryButton
        label={SUBMIT_RETURN_LABEL}
        icon={Undo2}
        tone="orange"
        loading={submitting}
        onPress={handleSubmitReturn}
      />
    </Screen>
  );
}

/**
 * The selected styles come later in their style arrays and so override the plain colours. The
 * invoice texts take the free width and may shrink below their content, which leaves the status
 * badge its room beside a long customer name.
 */
const styles = StyleSheet.create({
  nothing: {
    margin: 24,
    textAlign: 'center',
    color: COLORS.muted,
    fontFamily: FONTS.bnMedium,
    fontSize: TYPE.lg,
  },
  invoiceCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  invoiceTexts: { flex: 1, minWidth: 0, gap: 3 },
  section: { gap: 10 },
  modes: { flexDirection: 'row', gap: 10 },
  mode: {
    flex: 1,
    minHeight: 46,
    borderRadius: RADII.lg,
    backgroundColor: COLORS.slateSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  modeSelected: { backgroundColor: COLORS.orange },
  modeText: { color: COLORS.muted, fontFamily: FONTS.enSemiBold, fontSize: TYPE.sm, textAlign: 'center' },
  modeTextSelected: { color: COLORS.white, fontFamily: FONTS.enBold },
  totalRow: {
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: 12,
    marginTop: 4,
    gap: 4,
  },
  totalLabel: { color: COLORS.muted, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md },
  total: { color: COLORS.orange, fontFamily: FONTS.enBold, fontSize: TYPE.display },
});
