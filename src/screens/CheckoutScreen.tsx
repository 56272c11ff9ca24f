/*
 * Turns the cart held by the app store into a sale: the cashier picks a customer, types a
 * discount, a received amount and a note, chooses a payment method and presses one button. Cart,
 * location, printer settings and sale progress come from the store through useApp, while the form
 * fields are local state that ends with the component. The typed texts go through checkoutAmounts
 * on each render for display, and again when the sale record is built. Customers arrive through
 * useLoad, whose state also decides the picker's text and the alert for a missing customer.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import Bluetooth from 'lucide-react-native/icons/bluetooth';
import Printer from 'lucide-react-native/icons/printer';
import User from 'lucide-react-native/icons/user';

import { kelvaroApi } from '../api/kelvaroApi';
import type { PaymentMethod } from '../api/requestBodies';
import { plainNumber, whenAbsentOrEmpty, type Contact } from '../core/records';
import { useApp } from '../store/AppProvider';
import { useLoad } from '../ui/hooks/useLoad';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { ErrorBanner } from '../ui/ErrorBanner';
import { NoticeBox } from '../ui/NoticeBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SearchPicker } from '../ui/SearchPicker';
import { TextField } from '../ui/TextField';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, TYPE } from '../core/theme';
import { checkoutAmounts, PAYMENT_METHODS } from './checkout/amounts';
import { CartReview } from './checkout/CartReview';
import { customerLabel, customerName, defaultCustomerFirst, preselectedCustomer } from './checkout/customers';
import {
  customerListState,
  CUSTOMERS_LOAD_FAILED,
  missingCustomerAlert,
  noCustomerLabel,
} from './checkout/customerLoad';
import { buildSellRecord } from './checkout/sellRecord';
import { printReceiptByMode } from '../printing';

/**
 * Used both as the visible text beside the switch and as the switch's accessibility label, so the
 * two can't drift apart.
 */
export const AUTO_PRINT_LABEL = 'সেল সেভ হলে অটো Bluetooth প্রিন্ট';
export const NOTE_PLACEHOLDER = 'নোট (ঐচ্ছিক)';
export const CUSTOMER_SEARCH_PLACEHOLDER = 'নাম বা ফোন নম্বর দিয়ে খুঁজুন';

export function CheckoutScreen() {
  const app = useApp();
  const {
    serverUrl,
    token,
    activeLocation,
    cartCount,
    cartTotal,
    fmt,
    printerConfig,
    saleInProgress,
    saleNotice,
  } = app;

  // Undefined means no customer is chosen. The value is set from two places: the loaded list's
  // preselection and the picker's onSelect.
  const [selectedCustomer, setSelectedCustomer] = useState<Contact | undefined>(undefined);
  // The number fields are kept as the text typed, so a half-written value such as "12." survives a
  // re-render. They become numbers only inside checkoutAmounts.
  const [discountText, setDiscountText] = useState('0');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [receivedText, setReceivedText] = useState('');
  const [noteText, setNoteText] = useState('');

  // Memoised so that the function's identity changes only with the server or the token, not on
  // each keystroke in the form. Without a token it is undefined, which is how useLoad is told
  // there is nothing to fetch, and listState below tests the same value.
  const fetchCustomers = useMemo(() => {
    if (!token) return undefined;
    return () => kelvaroApi.getContacts(serverUrl, token, 'customer');
  }, [serverUrl, token]);
  // A list that did not load says so, with a retry; it also loads again by itself when the line returns.
  const customers = useLoad<Contact[]>({
    empty: [],
    failureMessage: CUSTOMERS_LOAD_FAILED,
    fetch: fetchCustomers,
    // Replaces whatever was selected with the pick from the list just loaded, so the selection
    // comes from that list and not from an earlier one.
    onLoaded: (loaded) => setSelectedCustomer(preselectedCustomer(loaded)),
  });
  const customerList = customers.data;
  // Signed out nothing is asked for, and the card keeps waiting for a list.
  const listState = fetchCustomers ? customerListState(customers) : 'loading';

  // Typed searches go to the server rather than filtering the loaded list, and the answer gets the
  // same default-first order as the picker's options. Without a token it resolves to an empty list
  // and sends no request.
  const searchCustomers = async (text: string) =>
    token ? defaultCustomerFirst(await kelvaroApi.getContacts(serverUrl, token, 'customer', text)) : [];

  // Worked out again on each render, so the payable total, the button label, the placeholder of
  // the received field and the change all follow the same inputs.
  const amounts = checkoutAmounts({ cartTotal, discountText, paymentMethod, receivedText });
  // Hides the received amount and the change for a due sale. Hiding does not empty receivedText:
  // the text stays in state, is still passed to checkoutAmounts along with the method, and shows
  // again if another method is chosen.
  const due = paymentMethod === 'due';

  // Spreads the current config first so that changing this one flag keeps the other printer
  // settings. The switch shows the store's value and has no state of its own, so it follows what
  // the store holds. The catch keeps a failed save from becoming an unhandled rejection.
  const toggleAutoPrint = (autoPrintOnSale: boolean) => {
    app.savePrinterConfig({ ...app.printerConfig, autoPrintOnSale }).catch(() => undefined);
  };

  // The store sends the sale and sees it through after this screen is gone; the record is built from the
  // fields of the press and the branch and cart the store holds at that moment.
  const handleCompleteSale = () =>
    app.completeSale({
      customer: selectedCustomer,
      missingCustomer: missingCustomerAlert(listState),
      // The total here is the one completeSale passes in, not the cartTotal of this render. If the
      // screen was drawn with 500 and the store holds 450 when it builds the record, the amounts
      // come from 450. Discount, method, received amount and note come from this closure, so later
      // edits don't reach a sale already pressed. The customer parameter is the contact record and
      // hides the label text of the same name below.
      buildRecord: ({ location, customer, cart: lines, cartTotal: total }) =>
        buildSellRecord({
          locationId: location.id,
          customerId: customer.id,
          cart: lines,
          amounts: checkoutAmounts({ cartTotal: total, discountText, paymentMethod, receivedText }),
          paymentMethod,
          noteText,
        }),
      printReceipt: printReceiptByMode,
    });

  // Text for the picker only. With nobody selected it depends on the list's state, so the wording
  // can differ between a list that is loading and one that failed.
  const customer = selectedCustomer ? customerLabel(selectedCustomer) : noCustomerLabel(listState);

  // The payable amount is only a placeholder in the received field: if nothing is typed,
  // checkoutAmounts gets an empty text, not that number. The sale button shows the same payable
  // figure as the card above it.
  return (
    <Screen
      header={
        <AppHeader
          title={`Checkout (${cartCount} Items)`}
          subtitle={whenAbsentOrEmpty(activeLocation?.name, 'Cloud POS')}
          showBack
        />
      }
      gap={14}
    >
      <CartReview />
      {customers.error !== undefined ? (
        <ErrorBanner message={customers.error} onRetry={() => void customers.reload()} />
      ) : null}
      <SearchPicker
        label="কাস্টমার"
        icon={User}
        valueText={customer}
        selectedKey={selectedCustomer && String(selectedCustomer.id)}
        options={defaultCustomerFirst(customerList)}
        search={searchCustomers}
        itemKey={(contact) => String(contact.id)}
        itemText={customerName}
        itemDetail={(contact) => contact.mobile ?? undefined}
        onSelect={setSelectedCustomer}
        searchPlaceholder={CUSTOMER_SEARCH_PLACEHOLDER}
      />

      <Card style={styles.stack}>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Subtotal</Text>
          <Text style={styles.rowValue}>{fmt(cartTotal)}</Text>
        </View>
        <TextField
          label="Discount (Fixed)"
          labelBeside
          value={discountText}
          onChangeText={setDiscountText}
          placeholder="0"
          keyboardType="decimal-pad"
        />
        <View style={styles.rule} />
        <View style={styles.row}>
          <Text preset="amount">Payable Total</Text>
          <Text style={styles.payableValue}>{fmt(amounts.payable)}</Text>
        </View>
      </Card>

      <Card style={styles.stack}>
        <Text accessibilityRole="header" preset="cardTitle">
          পেমেন্ট মাধ্যম (Payment Method)
        </Text>
        <View style={styles.methods}>
          {PAYMENT_METHODS.map((method) => (
            <Chip
              key={method.key}
              label={method.label}
              selected={paymentMethod === method.key}
              onPress={() => setPaymentMethod(method.key)}
            />
          ))}
        </View>
        {due ? null : (
          <>
            <TextField
              label="Received Amount:"
              labelBeside
              value={receivedText}
              onChangeText={setReceivedText}
              placeholder={plainNumber(amounts.payable)}
              keyboardType="decimal-pad"
            />
            <Text style={styles.changeReturn}>Change Return: {fmt(amounts.changeReturn)}</Text>
          </>
        )}
        <TextField value={noteText} onChangeText={setNoteText} placeholder={NOTE_PLACEHOLDER} />
      </Card>

      <Card style={styles.autoPrint}>
        <Bluetooth size={18} color={COLORS.blue} />
        <Text style={styles.autoPrintText}>{AUTO_PRINT_LABEL}</Text>
        <Switch
          accessibilityLabel={AUTO_PRINT_LABEL}
          value={printerConfig.autoPrintOnSale}
          onValueChange={toggleAutoPrint}
          trackColor={{ true: COLORS.emerald, false: COLORS.inputBorder }}
          thumbColor={COLORS.white}
        />
      </Card>

      {saleNotice ? <NoticeBox message={saleNotice} tone="info" /> : null}
      <PrimaryButton
        label={`Complete Sale & Print (${fmt(amounts.payable)})`}
        icon={Printer}
        loading={saleInProgress}
        onPress={() => void handleCompleteSale()}
      />
    </Screen>
  );
}

/**
 * In autoPrintText, flex 1 with minWidth 0 lets the label fill the space between the icon and the
 * switch and shrink there instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: TYPE.md },
  rowValue: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.lg },
  rule: { height: 1, backgroundColor: COLORS.border },
  payableValue: { color: COLORS.navy, fontFamily: FONTS.enBold, fontSize: TYPE.title },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  changeReturn: { color: COLORS.emeraldDeep, fontFamily: FONTS.enBold, fontSize: TYPE.md },
  autoPrint: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  autoPrintText: { flex: 1, minWidth: 0, color: COLORS.ink, fontFamily: FONTS.bnMedium, fontSize: TYPE.md },
});
