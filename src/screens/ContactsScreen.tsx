/*
 * Lists customers or suppliers with what is due on each, and records a payment against one of
 * them. The chosen tab drives everything else: which list is fetched, which due formula applies
 * and which words the buttons and the sheet use. Pressing a row's button opens a sheet below the
 * list with the due proposed as the amount. Confirming goes through useSubmit, which builds the
 * body, sends it under a key and, once saved, closes the sheet and reloads the list. The header
 * total is summed from the loaded rows.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import Wallet from 'lucide-react-native/icons/wallet';

import { kelvaroApi } from '../api/kelvaroApi';
import {
  contactDisplayName,
  contactDue,
  readTypedNumber,
  whenAbsentOrEmpty,
  type Contact,
  type ContactType,
} from '../core/records';
import { useApp } from '../store/AppProvider';
import { useSubmit } from '../ui/hooks/useSubmit';
import { useLoad } from '../ui/hooks/useLoad';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { NOT_LOADED } from '../ui/LoadedText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { buildContactPaymentBody, suggestedPayment } from './backoffice/contactPayment';

/**
 * Shown in this order. The label is also the tab's accessible name.
 */
const TABS: readonly { type: ContactType; label: string }[] = [
  { type: 'customer', label: 'Customers (Due)' },
  { type: 'supplier', label: 'Suppliers' },
];

/**
 * Keyed by the full ContactType, so adding a type without its words fails to compile.
 */
const WORDS: Record<ContactType, { payButton: string; sheetTitle: string }> = {
  customer: { payButton: 'বাকি আদায়', sheetTitle: 'বাকি পেমেন্ট গ্রহণ' },
  supplier: { payButton: 'পরিশোধ', sheetTitle: 'সাপ্লায়ার পরিশোধ' },
};

export const PAY_AMOUNT_PLACEHOLDER = 'Amount (৳)';

export function ContactsScreen() {
  const { serverUrl, token, fmt } = useApp();
  const { submitting: saving, submit } = useSubmit();

  const [contactType, setContactType] = useState<ContactType>('customer');
  // Undefined means the sheet is closed; there is no separate open flag to keep in step.
  const [payingContact, setPayingContact] = useState<Contact>();
  const [payAmountText, setPayAmountText] = useState('');
  const scrollView = useRef<ScrollView>(null);

  // A new function for each server, token or tab is what makes useLoad fetch again: chooseTab only
  // changes contactType and never calls reload. Without the memo the identity would change on each
  // render, even while an amount is being typed. Signed out there is nothing to fetch.
  const fetchContacts = useMemo(() => {
    if (!token) return undefined;
    return () => kelvaroApi.getContacts(serverUrl, token, contactType);
  }, [serverUrl, token, contactType]);
  // The header needs answered as well as the data, since an empty list can mean no contacts or no
  // answer yet.
  const {
    data: contactList,
    answered,
    loading: listLoading,
    error: loadError,
    reload,
    clear,
  } = useLoad<Contact[]>({
    empty: [],
    failureMessage: 'কাস্টমার/সাপ্লায়ার তালিকা লোড হয়নি।',
    fetch: fetchContacts,
  });

  // Applies the current tab's formula, so a contact must be read with the tab it was loaded for. A
  // supplier with purchases of 2000 and 500 paid is due 1500, whatever its customer fields hold.
  const dueOf = (contact: Contact) => contactDue(contact, contactType);
  // Sums dues already clamped at 0, so one contact's overpayment doesn't lower what the others
  // owe. Before an answer this is 0, which is why the header doesn't show it then.
  const totalDue = contactList.reduce((sum, contact) => sum + dueOf(contact), 0);
  const words = WORDS[contactType];

  // Closes the sheet even when the current tab is tapped, but returns before clearing in that
  // case: contactType would not change, so no new load would refill the list.
  const chooseTab = (type: ContactType) => {
    setPayingContact(undefined);
    if (type === contactType) return;
    // The other tab's contacts would show dues worked out by this tab's formula.
    clear();
    setContactType(type);
  };

  // Overwrites any text left from another contact. The proposal is plain text for editing: a due
  // of 0 gives an empty field, and 1000.35 - 500.15, which is 500.20000000000005 in doubles, gives
  // "500.2".
  const openSheet = (contact: Contact) => {
    setPayingContact(contact);
    setPayAmountText(suggestedPayment(dueOf(contact)));
    // The sheet sits below the list; bring it into view.
    requestAnimationFrame(() => scrollView.current?.scrollToEnd({ animated: true }));
  };

  // Works only with a token and an open sheet; otherwise it resolves without doing anything. If
  // sending fails, the sheet and the typed amount stay, so pressing again can resend.
  const handlePayDue = () => {
    if (!token || !payingContact) return Promise.resolve();
    // Naming paid_on in momentFields tells submit that a new time alone does not make a new
    // payment. A press at 08:30:00 that fails, repeated at 08:31:10 with the same contact and
    // amount, resends the first body under the first key.
    return submit({
      // Returning undefined stops the submit before anything is sent. Text that can't be read as a
      // number comes back as 0 and is refused with the same alert as a typed 0 or -20. There is no
      // upper check, so 450.75 against a due of 300 goes through.
      body: () => {
        const amount = readTypedNumber(payAmountText, 0, 0);
        if (amount <= 0) {
          showAlert('Invalid Amount', 'সঠিক টাকার পরিমাণ লিখুন।');
          return undefined;
        }
        return buildContactPaymentBody(payingContact, amount);
      },
      // Send exactly the body and key handed in. Rebuilding the body here would take a new time
      // and break the match between a retry and its first attempt.
      send: (body, key) => kelvaroApi.payContactDue(serverUrl, token, body, key),
      momentFields: ['paid_on'],
      saved: ['Payment Saved', `${payingContact.name ?? ''}-এর পেমেন্ট সফলভাবে যুক্ত হয়েছে।`],
      failed: ['Payment Error', 'পেমেন্ট সেভ করা যায়নি।'],
      // Runs only after a successful save. The reload brings the lowered due from the server
      // instead of subtracting it here.
      then: () => {
        setPayingContact(undefined);
        setPayAmountText('');
        return reload();
      },
    });
  };

  // The header shows the total once a list has answered, an ellipsis while loading and NOT_LOADED
  // otherwise. The spinner appears only while there are no rows, so a reload after a payment keeps
  // the current rows on screen.
  return (
    <Screen
      header={
        <AppHeader
          title="বাকি হিসাব (Contacts & Due)"
          subtitle={`মোট বাকি: ${answered ? fmt(totalDue) : listLoading ? '…' : NOT_LOADED}`}
          showBack
        />
      }
      scrollRef={scrollView}
    >
      {loadError ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map(({ type, label }) => {
          // Drives both the styling and aria-selected, so the highlighted tab is also the one
          // announced as selected.
          const selected = type === contactType;
          return (
            <Pressable
              key={type}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => chooseTab(type)}
              style={[styles.tab, selected && styles.currentTab]}
            >
              <Text style={[styles.tabText, selected && styles.currentTabText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {listLoading && contactList.length === 0 ? (
        <ActivityIndicator size="large" color={COLORS.blue} style={styles.spinner} />
      ) : (
        contactList.map((contact) => (
          <Card key={String(contact.id)} style={styles.contact}>
            <View style={styles.contactTexts}>
              <Text numberOfLines={1} preset="cardTitle" style={styles.name}>
                {contactDisplayName(contact)}
              </Text>
              <Text numberOfLines={1} preset="caption">
                {`${whenAbsentOrEmpty(contact.mobile, 'No Phone')} • Due: ${fmt(dueOf(contact))}`}
              </Text>
            </View>
            <PrimaryButton
              label={words.payButton}
              icon={Wallet}
              tone="orange"
              onPress={() => openSheet(contact)}
              style={styles.payButton}
            />
          </Card>
        ))
      )}
      {payingContact ? (
        <Card style={styles.sheet}>
          <Text accessibilityRole="header" style={styles.sheetTitle}>
            {`${words.sheetTitle} — ${payingContact.name ?? ''}`}
          </Text>
          <View style={styles.sheetRow}>
            <TextField
              placeholder={PAY_AMOUNT_PLACEHOLDER}
              value={payAmountText}
              onChangeText={setPayAmountText}
              keyboardType="numeric"
              style={styles.amount}
            />
            <PrimaryButton
              label="পেমেন্ট নিশ্চিত"
              icon={Check}
              tone="emerald"
              loading={saving}
              onPress={() => void handlePayDue()}
              style={styles.confirm}
            />
          </View>
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * In the sheet row, flex-end lines the confirm button up with the bottom of the amount field, and
 * the field's flex 1 with minWidth 0 gives it the width the button leaves.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: COLORS.border, borderRadius: RADII.xl, padding: 4, gap: 4 },
  tab: { flex: 1, alignItems: 'center', borderRadius: 11, paddingVertical: 10 },
  currentTab: { backgroundColor: COLORS.card },
  tabText: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: TYPE.md },
  currentTabText: { color: COLORS.ink, fontFamily: FONTS.enBold },
  spinner: { marginTop: 40 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  contactTexts: { flex: 1, minWidth: 0, gap: 3 },
  name: { lineHeight: 22 },
  payButton: { minHeight: 40, paddingHorizontal: 12, paddingVertical: 8 },
  sheet: { gap: 12, borderColor: COLORS.blueBorder },
  sheetTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.xl, lineHeight: 24 },
  sheetRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  amount: { flex: 1, minWidth: 0 },
  confirm: { minHeight: 50 },
});
