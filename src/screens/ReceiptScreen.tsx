/*
 * Shows the receipt of the sale selected in the app state, with buttons to print or share it,
 * start a new sale or open the print options. Business, location and printer settings are those of
 * the current app state, while lines, discount and total are read from the sale. Printing and
 * sharing run through one busy flag, so either of them holds both buttons, and navigation stays
 * free. Without a selected sale only a notice and a way back are shown.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Calculator from 'lucide-react-native/icons/calculator';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Printer from 'lucide-react-native/icons/printer';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';

import {
  businessName,
  datePrefix,
  plainNumber,
  readNumber,
  sellCustomerName,
  sellLineReceiptQuantity,
  sellLinesOf,
  sellLineUnitPrice,
  sellPaymentStatus,
  whenAbsentOrEmpty,
  type Sell,
  type SellLine,
} from '../core/records';
import { useApp } from '../store/AppProvider';
import { BRAND } from '../core/brand';
import { errorMessage } from '../core/errorMessage';
import { useBusyAction } from '../ui/hooks/useBusyAction';
import { showAlert } from '../platform/alert';
import { printReceiptByMode, shareReceiptPdf } from '../printing';
import { AppHeader } from '../ui/AppHeader';
import { BrandLogo } from '../ui/BrandLogo';
import { Card } from '../ui/Card';
import { HeaderPill } from '../ui/HeaderPill';
import { PrimaryButton } from '../ui/PrimaryButton';
import { EmptyText } from '../ui/EmptyText';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, TYPE } from '../core/theme';

/**
 * Read out for the settings pill in the header, which is given an icon and no visible text.
 */
export const PRINT_OPTIONS_LABEL = 'Print Options';

/**
 * An absent or empty name falls back to the product id, so a line without a name and with
 * product_id 12 reads "Product #12".
 */
const lineName = (line: SellLine): string =>
  whenAbsentOrEmpty(line.product?.name, `Product #${line.product_id ?? ''}`);

export function ReceiptScreen() {
  const { selectedSale, business, activeLocation, printerConfig, fmt, navigate } = useApp();
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // on each render, with or without a sale.
  const [busy, runBusy] = useBusyAction();

  if (!selectedSale) {
    return (
      <Screen header={<AppHeader title="Invoice Receipt" showBack />} scroll={false}>
        <EmptyText>কোনো ইনভয়েস নির্বাচন করা হয়নি।</EmptyText>
      </Screen>
    );
  }
  // The handlers below close over this value, so a print or share already started keeps its sale
  // even if another one is selected meanwhile.
  const sale: Sell = selectedSale;

  // Failures are caught inside the action and become an alert, so they do not travel on through
  // runBusy as a rejection.
  const handleThermalPrint = () =>
    runBusy(async () => {
      try {
        // The returned route tells which way the receipt went. It can differ from the button's
        // label: a saved printer in bitmap mode goes to the system print.
        const route = await printReceiptByMode(sale, business, activeLocation, printerConfig);
        // The system print dialog is its own feedback.
        if (route === 'bluetooth') {
          showAlert('Printed', 'Bluetooth থার্মাল প্রিন্টারে রসিদ পাঠানো হয়েছে।');
        }
      } catch (failure) {
        // The error's own message is preferred; the text given here covers a failure that carries
        // none.
        showAlert(
          'Print Notice',
          errorMessage(failure, 'প্রিন্ট করা যায়নি। System Print বা Printer Setup দেখুন।'),
        );
      }
    });

  // Hands over only the paper width from the printer settings, since address and mode play no part
  // in a PDF. It shares the busy flag with printing, so the two cannot be started side by side
  // from these buttons.
  const handleShare = () =>
    runBusy(async () => {
      try {
        await shareReceiptPdf(sale, business, activeLocation, printerConfig.paperWidth);
      } catch (failure) {
        showAlert('Share Error', errorMessage(failure, 'শেয়ার করা যায়নি।'));
      }
    });

  const invoiceNo = sale.invoice_no ?? '';
  const lines = sellLinesOf(sale);
  // Turned into a number so the check below compares amounts: "15.0000" becomes 15 and shows a
  // row, while "0.0000" or a missing discount shows none.
  const discount = readNumber(sale.discount_amount);
  // Null and undefined become an empty string here, so one comparison with '' is enough to leave
  // out the row for both missing and blank values.
  const locationName = activeLocation?.name ?? '';
  const phone = activeLocation?.mobile ?? '';
  // Chosen by the address alone. An empty address means no printer is saved, and the paper width
  // is named only for a saved one.
  const printLabel =
    printerConfig.address !== ''
      ? `Bluetooth প্রিন্ট করুন (${printerConfig.paperWidth})`
      : 'প্রিন্ট করুন (PDF / System Print)';

  return (
    <Screen
      header={
        <AppHeader
          variant="emerald"
          title="বিক্রি সম্পন্ন হয়েছে!"
          subtitle={`Invoice #${invoiceNo} • ${sellPaymentStatus(sale).toUpperCase()}`}
          headerIcon={CircleCheck}
          rightElement={
            <HeaderPill
              icon={Settings}
              accessibilityLabel={PRINT_OPTIONS_LABEL}
              onPress={() => navigate('printOptions')}
            />
          }
        />
      }
    >
      <Card style={styles.receipt}>
        <Text style={styles.shopName}>{businessName(business, BRAND.name)}</Text>
        {locationName !== '' ? (
          <Text preset="note" style={styles.centred}>
            {locationName}
          </Text>
        ) : null}
        {phone !== '' ? (
          <Text preset="note" style={styles.centred}>
            Tel: {phone}
          </Text>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.meta}>Inv: #{invoiceNo}</Text>
          <Text style={styles.meta}>{datePrefix(sale.transaction_date, 16)}</Text>
        </View>
        <Text style={styles.meta}>Customer: {sellCustomerName(sale, 'Walk-In Customer')}</Text>
        <View style={styles.divider} />
        {lines.map((line, index) => {
          // A missing quantity counts as 1, so the line still shows a full amount.
          const quantity = sellLineReceiptQuantity(line);
          // Falls back to unit_price when the price with tax is missing. With a quantity of 1.5
          // and a unit price of 1000 the row shows 1,500. The key adds the index to the line id,
          // so lines with equal or missing ids stay apart.
          const unitPrice = sellLineUnitPrice(line);
          return (
            <View key={`${line.id}-${index}`} style={styles.row}>
              <Text numberOfLines={2} style={styles.lineText}>
                {`${plainNumber(quantity)}x ${lineName(line)} (@${fmt(unitPrice)})`}
              </Text>
              <Text preset="strong">{fmt(quantity * unitPrice)}</Text>
            </View>
          );
        })}
        {discount > 0 ? (
          <View style={styles.row}>
            <Text style={styles.lineText}>Discount</Text>
            <Text preset="strong">-{fmt(discount)}</Text>
          </View>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.total}>TOTAL</Text>
          <Text style={styles.total}>{fmt(sale.final_total)}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.footer}>
          <BrandLogo width={140} />
          <Text style={styles.thanks}>ধন্যবাদ! আবার আসবেন</Text>
        </View>
      </Card>

      <PrimaryButton
        label={printLabel}
        icon={Printer}
        loading={busy}
        onPress={() => void handleThermalPrint()}
      />
      <PrimaryButton
        label="WhatsApp-এ PDF / Link পাঠান"
        icon={Share2}
        tone="emerald"
        loading={busy}
        onPress={() => void handleShare()}
      />
      <PrimaryButton
        label="+ নতুন সেল শুরু করুন"
        icon={Calculator}
        tone="outline"
        onPress={() => navigate('pos')}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => navigate('printOptions')}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>আরো প্রিন্ট ও প্রিন্টার সেটিংস দেখুন →</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * In a row, lineText takes the free width and, with minWidth 0, may shrink below its content, so a
 * long product name wraps instead of pushing the amount out of the card.
 */
const styles = StyleSheet.create({
  receipt: { borderStyle: 'dashed', borderColor: COLORS.inputBorder, borderWidth: 1.5, gap: 6 },
  shopName: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.xxl, textAlign: 'center' },
  centred: { textAlign: 'center' },
  divider: {
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.subtle,
    marginVertical: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  meta: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: TYPE.fine },
  lineText: { flex: 1, minWidth: 0, color: COLORS.ink, fontFamily: FONTS.bnMedium, fontSize: TYPE.md },
  total: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.xxl },
  footer: { alignItems: 'center', gap: 6, paddingTop: 4 },
  thanks: { color: COLORS.muted, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md },
  link: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
  linkText: { color: COLORS.blue, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md, textAlign: 'center' },
});
