import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Undo2 from 'lucide-react-native/icons/undo-2';

import { kelvaroApi } from '../api/kelvaroApi';
import {
  plainNumber,
  sellCustomerName,
  sellLinesOf,
  sellPaymentStatus,
  whenAbsentOrEmpty,
  type SellLine,
} from '../api/records';
import { useApp } from '../app/AppProvider';
import { errorMessage } from '../app/errorMessage';
import { useAttemptKeys } from '../app/hooks/useAttemptKeys';
import { useBusyAction } from '../app/hooks/useBusyAction';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { HeaderPill } from '../ui/HeaderPill';
import { PrimaryButton } from '../ui/PrimaryButton';
import { StatusBadge } from '../ui/StatusBadge';
import { COLORS, FONTS } from '../ui/theme';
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
export const SUBMIT_RETURN_LABEL = 'রিটার্ন নিশ্চিত করুন ও স্টক ফেরত নিন';
export const NO_ITEM_CHOSEN = 'অন্তত ১টি পণ্যের রিটার্ন পরিমাণ নির্বাচন করুন।';
export const RETURN_SAVED = 'রিটার্ন সফলভাবে সংরক্ষণ ও স্টক আপডেট হয়েছে।';
export const RETURN_FAILED = 'রিটার্ন সেভ করা যায়নি।';

const REFUND_MODE_TITLE = 'রিফান্ড মাধ্যম (Refund Mode)';

type RefundMode = 'cash' | 'due';

const REFUND_MODES: { mode: RefundMode; label: string }[] = [
  { mode: 'cash', label: 'Cash Refund' },
  { mode: 'due', label: 'Adjust Customer Due' },
];

const lineName = (line: SellLine): string =>
  whenAbsentOrEmpty(line.product?.name, `Item #${line.product_id ?? ''}`);

export function SellReturnScreen() {
  const app = useApp();
  const { selectedSale, fmt, navigate } = app;
  const [returnQuantities, setReturnQuantities] = useState<ReturnQuantities>({});
  // The server settles cash or due by its own rules; the choice only marks what the cashier intends.
  const [refundMode, setRefundMode] = useState<RefundMode>('cash');
  const [submitting, runSubmit] = useBusyAction();
  const attempts = useAttemptKeys();

  const openReturnLog = () => navigate('returnHistory');

  if (!selectedSale) {
    return (
      <View style={styles.screen}>
        <AppHeader title={SELL_RETURN_TITLE} showBack />
        <Text style={styles.nothing}>কোনো ইনভয়েস সিলেক্ট করা হয়নি।</Text>
      </View>
    );
  }

  const saleLines = sellLinesOf(selectedSale);
  const invoiceNo = selectedSale.invoice_no ?? '';

  const step = (line: SellLine, change: 1 | -1) =>
    setReturnQuantities((latest) => ({
      ...latest,
      [String(line.id)]: stepReturnQuantity(soldQuantity(line), chosenQuantity(latest, line), change),
    }));

  const handleSubmitReturn = () => {
    const { serverUrl, token } = app;
    if (!token) return;
    const products = returnedProducts(returnQuantities, saleLines);
    if (products.length === 0) {
      showAlert('Select Item', NO_ITEM_CHOSEN);
      return;
    }
    const attempt = attempts.attemptFor(sellReturnBody(selectedSale, products), ['transaction_date']);
    void runSubmit(async () => {
      try {
        await kelvaroApi.createSellReturn(serverUrl, token, attempt.body, attempt.key);
        attempts.forget();
        showAlert('Return Completed', RETURN_SAVED);
        navigate('returnHistory');
      } catch (failure) {
        showAlert('Return Failed', errorMessage(failure, RETURN_FAILED));
      }
    });
  };

  return (
    <View style={styles.screen}>
      <AppHeader
        title={SELL_RETURN_TITLE}
        subtitle={`Invoice #${invoiceNo}`}
        showBack
        rightElement={<HeaderPill label="Return Log" icon={Undo2} onPress={openReturnLog} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.invoiceCard}>
          <View style={styles.invoiceTexts}>
            <Text style={styles.invoiceNo}>Invoice #{invoiceNo}</Text>
            <Text style={styles.invoiceLine}>
              {sellCustomerName(selectedSale, 'Walk-In Customer')} • Total: {fmt(selectedSale.final_total)}
            </Text>
          </View>
          <StatusBadge label={sellPaymentStatus(selectedSale).toUpperCase()} tone="green" />
        </Card>

        <Card style={styles.section}>
          <Text style={styles.sectionTitle}>রিটার্ন করার পরিমাণ নির্বাচন করুন</Text>
          {saleLines.length === 0 ? (
            <Text style={styles.muted}>এই ইনভয়েসে কোনো প্রোডাক্ট লাইন পাওয়া যায়নি।</Text>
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
          <Text style={styles.sectionTitle}>{REFUND_MODE_TITLE}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={REFUND_MODE_TITLE} style={styles.modes}>
            {REFUND_MODES.map(({ mode, label }) => {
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  nothing: {
    margin: 24,
    textAlign: 'center',
    color: COLORS.muted,
    fontFamily: FONTS.bnMedium,
    fontSize: 15,
  },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  invoiceCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  invoiceTexts: { flex: 1, minWidth: 0, gap: 3 },
  invoiceNo: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: 16 },
  invoiceLine: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: 13 },
  section: { gap: 10 },
  sectionTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: 15 },
  muted: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: 14 },
  modes: { flexDirection: 'row', gap: 10 },
  mode: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: COLORS.slateSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  modeSelected: { backgroundColor: COLORS.orange },
  modeText: { color: COLORS.muted, fontFamily: FONTS.enSemiBold, fontSize: 13, textAlign: 'center' },
  modeTextSelected: { color: '#FFFFFF', fontFamily: FONTS.enBold },
  totalRow: {
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: 12,
    marginTop: 4,
    gap: 4,
  },
  totalLabel: { color: COLORS.muted, fontFamily: FONTS.bnSemiBold, fontSize: 14 },
  total: { color: COLORS.orange, fontFamily: FONTS.enBold, fontSize: 26 },
});
