import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';

import { kelvaroApi } from '../api/kelvaroApi';
import { contactDisplayName, datePrefix, type Contact, type Purchase, type Variation } from '../api/records';
import { useApp } from '../app/AppProvider';
import { errorMessage } from '../app/errorMessage';
import { useAttemptKeys } from '../app/hooks/useAttemptKeys';
import { useBusyAction } from '../app/hooks/useBusyAction';
import { useLatestOnly } from '../app/hooks/useLatestOnly';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { ErrorBanner } from '../ui/ErrorBanner';
import { PrimaryButton } from '../ui/PrimaryButton';
import { StatusBadge } from '../ui/StatusBadge';
import { TextField } from '../ui/TextField';
import { COLORS, FONTS } from '../ui/theme';
import { firstFailureMessage, listOrEmpty } from '../app/loadResults';
import { nextInCycle, pickerLabel } from './backoffice/pickerCycle';
import { useCurrent } from './backoffice/useCurrent';
import {
  buildPurchaseBody,
  prefilledUnitCost,
  purchaseAmounts,
  purchaseAmountsSavable,
  purchaseReference,
  purchaseStatusLabel,
  purchaseSupplierName,
} from './backoffice/purchaseForm';

const SAVE_LABEL = 'পার্চেজ সেভ ও স্টক আপডেট করুন';

export function PurchaseScreen() {
  const { serverUrl, token, business, activeLocation, fmt } = useApp();
  const beginLoad = useLatestOnly();
  const [saving, runSave] = useBusyAction();
  const attempts = useAttemptKeys();

  const [supplierList, setSupplierList] = useState<Contact[]>([]);
  const [variationList, setVariationList] = useState<Variation[]>([]);
  const [purchaseList, setPurchaseList] = useState<Purchase[]>([]);
  const [selectedSupplier, setSelectedSupplier] = useState<Contact>();
  const [selectedVariation, setSelectedVariation] = useState<Variation>();
  const [refNoText, setRefNoText] = useState('');
  const [qtyText, setQtyText] = useState('10');
  const [unitCostText, setUnitCostText] = useState('');
  const [paidText, setPaidText] = useState('');
  const [loadError, setLoadError] = useState<string>();

  const amounts = purchaseAmounts(qtyText, unitCostText, paidText);
  const locationId = activeLocation?.id;

  const selectVariation = useCallback((variation: Variation) => {
    setSelectedVariation(variation);
    setUnitCostText(prefilledUnitCost(variation));
  }, []);

  // The defaults are read when the answer comes, not when the load starts, so choosing them does not
  // start the load again.
  const chosenVariation = useCurrent(selectedVariation);
  const loadPurchaseData = useCallback((): Promise<void> => {
    if (!token) return Promise.resolve();
    const isLatest = beginLoad();
    setLoadError(undefined);
    return Promise.allSettled([
      kelvaroApi.getContacts(serverUrl, token, 'supplier'),
      kelvaroApi.getVariations(serverUrl, token, { location_id: locationId, per_page: 25 }),
      kelvaroApi.getPurchases(serverUrl, token, locationId),
    ]).then((results) => {
      if (!isLatest()) return;
      const [suppliers, variations, purchases] = results;
      setLoadError(firstFailureMessage(results, 'পার্চেজ তথ্য লোড হয়নি।'));
      const supplierRows = listOrEmpty(suppliers);
      setSupplierList(supplierRows);
      if (supplierRows.length > 0) setSelectedSupplier((chosen) => chosen ?? supplierRows[0]);
      const variationRows = listOrEmpty(variations);
      setVariationList(variationRows);
      if (variationRows.length > 0 && !chosenVariation.current) selectVariation(variationRows[0]);
      setPurchaseList(listOrEmpty(purchases));
    });
  }, [beginLoad, serverUrl, token, locationId, chosenVariation, selectVariation]);

  const currentLoad = useCurrent(loadPurchaseData);

  // The load takes the last failure off the banner as it starts, which is the point of setting state here.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadPurchaseData();
  }, [loadPurchaseData]);

  const cycleSupplier = () => {
    const next = nextInCycle(supplierList, selectedSupplier);
    if (!next) return;
    setSelectedSupplier(next);
    void loadPurchaseData();
  };

  const cycleProduct = () => {
    const next = nextInCycle(variationList, selectedVariation);
    if (!next) return;
    selectVariation(next);
    void loadPurchaseData();
  };

  const handleSave = () =>
    runSave(async () => {
      if (!token || !activeLocation || !selectedSupplier || !selectedVariation) {
        showAlert('Missing Info', 'সাপ্লায়ার এবং পণ্য নির্বাচন করুন।');
        return;
      }
      if (!purchaseAmountsSavable(amounts)) {
        showAlert('Invalid Amount', 'সঠিক পরিমাণ ও ক্রয়মূল্য দিন।');
        return;
      }
      const body = buildPurchaseBody({
        refNoText,
        supplier: selectedSupplier,
        variation: selectedVariation,
        locationId: activeLocation.id,
        dateFormat: business?.date_format,
        amounts,
      });
      const attempt = attempts.attemptFor(body, ['transaction_date']);
      try {
        await kelvaroApi.createPurchase(serverUrl, token, attempt.body, attempt.key);
      } catch (failure) {
        showAlert('Purchase Error', errorMessage(failure, 'পার্চেজ সেভ করা যায়নি।'));
        return;
      }
      attempts.forget();
      showAlert('Success', 'পার্চেজ সেভ ও স্টক আপডেট হয়েছে!');
      setRefNoText('');
      setPaidText('');
      await currentLoad.current();
    });

  return (
    <View style={styles.screen}>
      <AppHeader
        title="পণ্য ক্রয় (New Purchase)"
        subtitle={activeLocation ? (activeLocation.name ?? '') : 'Cloud POS'}
        showBack
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {loadError ? <ErrorBanner message={loadError} onRetry={() => void loadPurchaseData()} /> : null}
        <Card style={styles.form}>
          <View style={styles.picker}>
            <Text style={styles.label}>সাপ্লায়ার (Supplier)</Text>
            <Chip
              label={pickerLabel(selectedSupplier && contactDisplayName(selectedSupplier))}
              onPress={cycleSupplier}
            />
          </View>
          <View style={styles.picker}>
            <Text style={styles.label}>পণ্য (Product / Variation)</Text>
            <Chip
              label={pickerLabel(selectedVariation && (selectedVariation.product_name ?? ''))}
              onPress={cycleProduct}
            />
          </View>
          <View style={styles.row}>
            <TextField
              label="পরিমাণ (Qty)"
              value={qtyText}
              onChangeText={setQtyText}
              keyboardType="numeric"
              style={styles.half}
            />
            <TextField
              label="ক্রয়মূল্য (Unit Cost)"
              value={unitCostText}
              onChangeText={setUnitCostText}
              keyboardType="numeric"
              style={styles.half}
            />
          </View>
          <View style={styles.row}>
            <TextField
              label="Ref No (ঐচ্ছিক)"
              value={refNoText}
              onChangeText={setRefNoText}
              placeholder="PO-2026..."
              style={styles.half}
            />
            <TextField
              label="নগদ পরিশোধ (Paid)"
              value={paidText}
              onChangeText={setPaidText}
              keyboardType="numeric"
              placeholder="0"
              style={styles.half}
            />
          </View>
          <Text style={styles.summary}>
            {`Total Purchase: ${fmt(amounts.total)} (Paid: ${fmt(amounts.paid)} | Due: ${fmt(amounts.due)})`}
          </Text>
          <PrimaryButton
            label={SAVE_LABEL}
            icon={ShoppingCart}
            tone="blue"
            loading={saving}
            onPress={() => void handleSave()}
          />
        </Card>
        <Text accessibilityRole="header" style={styles.heading}>
          সাম্প্রতিক ক্রয় তালিকা (Recent Purchases)
        </Text>
        {purchaseList.map((purchase) => (
          <Card key={String(purchase.id)} style={styles.purchase}>
            <View style={styles.purchaseTexts}>
              <Text numberOfLines={1} style={styles.reference}>
                {purchaseReference(purchase)}
              </Text>
              <Text numberOfLines={1} style={styles.meta}>
                {`${purchaseSupplierName(purchase)} • ${datePrefix(purchase.transaction_date, 10)}`}
              </Text>
            </View>
            <View style={styles.purchaseAmount}>
              <Text style={styles.total}>{fmt(purchase.final_total)}</Text>
              <StatusBadge
                label={purchaseStatusLabel(purchase)}
                tone={purchase.payment_status === 'paid' ? 'green' : 'orange'}
              />
            </View>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  form: { gap: 14 },
  picker: { gap: 6 },
  label: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: 13 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
  summary: { color: COLORS.orangeDark, fontFamily: FONTS.enBold, fontSize: 14, lineHeight: 21 },
  heading: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: 16, marginTop: 6 },
  purchase: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  purchaseTexts: { flex: 1, minWidth: 0, gap: 2 },
  reference: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: 14 },
  meta: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: 12 },
  purchaseAmount: { alignItems: 'flex-end', gap: 4 },
  total: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: 15 },
});
