import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
} from '../api/records';
import { useApp } from '../app/AppProvider';
import { errorMessage } from '../app/errorMessage';
import { useAttemptKeys } from '../app/hooks/useAttemptKeys';
import { useBusyAction } from '../app/hooks/useBusyAction';
import { useLatestOnly } from '../app/hooks/useLatestOnly';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { COLORS, FONTS } from '../ui/theme';
import { buildContactPaymentBody, suggestedPayment } from './backoffice/contactPayment';
import { useCurrent } from './backoffice/useCurrent';

const TABS: readonly { type: ContactType; label: string }[] = [
  { type: 'customer', label: 'Customers (Due)' },
  { type: 'supplier', label: 'Suppliers' },
];

const WORDS: Record<ContactType, { payButton: string; sheetTitle: string }> = {
  customer: { payButton: 'বাকি আদায়', sheetTitle: 'বাকি পেমেন্ট গ্রহণ' },
  supplier: { payButton: 'পরিশোধ', sheetTitle: 'সাপ্লায়ার পরিশোধ' },
};

export const PAY_AMOUNT_PLACEHOLDER = 'Amount (৳)';

export function ContactsScreen() {
  const { serverUrl, token, fmt } = useApp();
  const beginLoad = useLatestOnly();
  const [saving, runSave] = useBusyAction();
  const attempts = useAttemptKeys();

  const [contactType, setContactType] = useState<ContactType>('customer');
  const [contactList, setContactList] = useState<Contact[]>([]);
  // The first load starts as the screen shows.
  const [listLoading, setListLoading] = useState(Boolean(token));
  const [loadError, setLoadError] = useState<string>();
  const [payingContact, setPayingContact] = useState<Contact>();
  const [payAmountText, setPayAmountText] = useState('');
  const scrollView = useRef<ScrollView>(null);

  const dueOf = (contact: Contact) => contactDue(contact, contactType);
  const totalDue = contactList.reduce((sum, contact) => sum + dueOf(contact), 0);
  const words = WORDS[contactType];

  /** Fetches the list; whoever starts a load has already shown that it is loading. */
  const fetchContacts = useCallback(
    (type: ContactType): Promise<void> => {
      if (!token) return Promise.resolve();
      const isLatest = beginLoad();
      return kelvaroApi.getContacts(serverUrl, token, type).then(
        (contacts) => {
          if (!isLatest()) return;
          setContactList(contacts);
          setListLoading(false);
        },
        (failure: unknown) => {
          if (!isLatest()) return;
          setLoadError(errorMessage(failure, 'কাস্টমার/সাপ্লায়ার তালিকা লোড হয়নি।'));
          setContactList([]);
          setListLoading(false);
        },
      );
    },
    [beginLoad, serverUrl, token],
  );

  useEffect(() => {
    void fetchContacts(contactType);
  }, [fetchContacts, contactType]);

  const reload = () => {
    if (!token) return Promise.resolve();
    setListLoading(true);
    setLoadError(undefined);
    return fetchContacts(contactType);
  };
  const currentReload = useCurrent(reload);

  const chooseTab = (type: ContactType) => {
    setPayingContact(undefined);
    if (type === contactType) return;
    // The other tab's contacts would show dues worked out by this tab's formula.
    setContactList([]);
    setListLoading(Boolean(token));
    setLoadError(undefined);
    setContactType(type);
  };

  const openSheet = (contact: Contact) => {
    setPayingContact(contact);
    setPayAmountText(suggestedPayment(dueOf(contact)));
    // The sheet sits below the list; bring it into view.
    requestAnimationFrame(() => scrollView.current?.scrollToEnd({ animated: true }));
  };

  const handlePayDue = () =>
    runSave(async () => {
      if (!token || !payingContact) return;
      const amount = readTypedNumber(payAmountText, 0, 0);
      if (amount <= 0) {
        showAlert('Invalid Amount', 'সঠিক টাকার পরিমাণ লিখুন।');
        return;
      }
      const attempt = attempts.attemptFor(buildContactPaymentBody(payingContact, amount), ['paid_on']);
      try {
        await kelvaroApi.payContactDue(serverUrl, token, attempt.body, attempt.key);
      } catch (failure) {
        showAlert('Payment Error', errorMessage(failure, 'পেমেন্ট সেভ করা যায়নি।'));
        return;
      }
      attempts.forget();
      showAlert('Payment Saved', `${payingContact.name ?? ''}-এর পেমেন্ট সফলভাবে যুক্ত হয়েছে।`);
      setPayingContact(undefined);
      setPayAmountText('');
      await currentReload.current();
    });

  return (
    <View style={styles.screen}>
      <AppHeader title="বাকি হিসাব (Contacts & Due)" subtitle={`মোট বাকি: ${fmt(totalDue)}`} showBack />
      <ScrollView ref={scrollView} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {loadError ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}
        <View accessibilityRole="tablist" style={styles.tabs}>
          {TABS.map(({ type, label }) => {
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
                <Text numberOfLines={1} style={styles.name}>
                  {contactDisplayName(contact)}
                </Text>
                <Text numberOfLines={1} style={styles.line}>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  tabs: { flexDirection: 'row', backgroundColor: COLORS.border, borderRadius: 14, padding: 4, gap: 4 },
  tab: { flex: 1, alignItems: 'center', borderRadius: 11, paddingVertical: 10 },
  currentTab: { backgroundColor: COLORS.card },
  tabText: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: 14 },
  currentTabText: { color: COLORS.ink, fontFamily: FONTS.enBold },
  spinner: { marginTop: 40 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  contactTexts: { flex: 1, minWidth: 0, gap: 3 },
  name: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: 15, lineHeight: 22 },
  line: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: 12 },
  payButton: { minHeight: 40, paddingHorizontal: 12, paddingVertical: 8 },
  sheet: { gap: 12, borderColor: COLORS.blueBorder },
  sheetTitle: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: 16, lineHeight: 24 },
  sheetRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  amount: { flex: 1, minWidth: 0 },
  confirm: { minHeight: 50 },
});
