/*
 * Records a purchase of one variation from one supplier and shows recent purchases below the form.
 * One load, tied to the server, token and location, brings suppliers, variations and purchases
 * together, and its answer picks a first supplier and variation when none is chosen yet. The form
 * keeps its fields as raw text; the amounts worked out from them on each render feed the summary,
 * the check before saving and the request body. After a save, part of the form is cleared and the
 * lists are loaded again.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';

import { kelvaroApi } from '../api/kelvaroApi';
import { contactDisplayName, datePrefix, type Contact, type Purchase, type Variation } from '../core/records';
import { useApp } from '../store/AppProvider';
import { useLoad } from '../ui/hooks/useLoad';
import { useSubmit } from '../ui/hooks/useSubmit';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { ErrorBanner } from '../ui/ErrorBanner';
import { PrimaryButton } from '../ui/PrimaryButton';
import { StatusBadge } from '../ui/StatusBadge';
import { TextField } from '../ui/TextField';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, TYPE } from '../core/theme';
import { loadLists } from '../core/listLoads';
import { nextInCycle, pickerLabel } from './backoffice/pickerCycle';
import {
  buildPurchaseBody,
  prefilledUnitCost,
  purchaseAmounts,
  purchaseAmountsSavable,
  purchaseReference,
  purchaseStatusLabel,
  purchaseSupplierName,
} from './backoffice/purchaseForm';

/**
 * Its keys must match the loader functions handed to loadLists in fetchLists, one loader for one
 * list.
 */
interface PurchaseLists {
  suppliers: Contact[];
  variations: Variation[];
  purchases: Purchase[];
}

/**
 * Kept outside the component so useLoad is handed the same object on each render instead of a new
 * one.
 */
const NO_LISTS: PurchaseLists = { suppliers: [], variations: [], purchases: [] };

const SAVE_LABEL = 'পার্চেজ সেভ ও স্টক আপডেট করুন';

export function PurchaseScreen() {
  const { serverUrl, token, business, activeLocation, fmt } = useApp();
  const { submitting: saving, submit } = useSubmit();

  // Both choices stay undefined until a list answers with at least one entry, and handleSave
  // refuses to build a body while either is missing.
  const [selectedSupplier, setSelectedSupplier] = useState<Contact>();
  const [selectedVariation, setSelectedVariation] = useState<Variation>();
  const [refNoText, setRefNoText] = useState('');
  const [qtyText, setQtyText] = useState('10');
  const [unitCostText, setUnitCostText] = useState('');
  const [paidText, setPaidText] = useState('');

  // Worked out during render instead of being kept in state, so the amounts cannot lag behind the
  // three texts. The summary line and the save use the same figures.
  const amounts = purchaseAmounts(qtyText, unitCostText, paidText);
  // Only the id goes into the dependencies below, so a new location object with the same id does
  // not start another load.
  const locationId = activeLocation?.id;

  // The default choice and the product chip both come through here, so the unit cost follows the
  // variation. A cost typed for the previous variation is overwritten.
  const selectVariation = useCallback((variation: Variation) => {
    setSelectedVariation(variation);
    setUnitCostText(prefilledUnitCost(variation));
  }, []);

  // The memo holds a function, or undefined when there is no token to ask with. Its identity
  // changes with the server, token or location, and a new location matters because variations and
  // purchases are asked for by location.
  const fetchLists = useMemo(() => {
    if (!token) return undefined;
    return () =>
      loadLists<PurchaseLists>({
        suppliers: () => kelvaroApi.getContacts(serverUrl, token, 'supplier'),
        // Asks for one page of 25, so the product chip steps through that page and not through a
        // longer catalogue.
        variations: () =>
          kelvaroApi.getVariations(serverUrl, token, { location_id: locationId, per_page: 25 }),
        purchases: () => kelvaroApi.getPurchases(serverUrl, token, locationId),
      });
  }, [serverUrl, token, locationId]);
  // The defaults are chosen when an answer comes, not when a load starts, so choosing them loads nothing.
  const {
    data: { suppliers: supplierList, variations: variationList, purchases: purchaseList },
    error: loadError,
    reload,
  } = useLoad<PurchaseLists>({
    empty: NO_LISTS,
    failureMessage: 'পার্চেজ তথ্য লোড হয়নি।',
    fetch: fetchLists,
    onLoaded: ({ suppliers, variations }) => {
      // The updater form reads the choice as it stands when the answer is applied, so a supplier
      // picked while the load was running is kept. An empty list leaves the choice as it was.
      if (suppliers.length > 0) setSelectedSupplier((chosen) => chosen ?? suppliers[0]);
      // Goes through selectVariation so the first variation brings its cost along. The guard
      // matters on later reloads: without it, each one would put back the first variation and
      // replace the typed cost.
      if (variations.length > 0 && !selectedVariation) selectVariation(variations[0]);
    },
  });

  // With nothing to step to, the press ends here and loads nothing. Otherwise the choice is set
  // first, and the reload that follows keeps it because the default applies only when no supplier
  // is chosen.
  const cycleSupplier = () => {
    const next = nextInCycle(supplierList, selectedSupplier);
    if (!next) return;
    setSelectedSupplier(next);
    void reload();
  };

  // Works like cycleSupplier, but the step also replaces the unit cost, since it goes through
  // selectVariation.
  const cycleProduct = () => {
    const next = nextInCycle(variationList, selectedVariation);
    if (!next) return;
    selectVariation(next);
    void reload();
  };

  // Gives back a promise on both paths. Without a token it resolves at once, with no message and
  // no request.
  const handleSave = () => {
    if (!token) return Promise.resolve();
    return submit({
      body: () => {
        // Each refusal shows its own alert and returns undefined in place of a body. Missing
        // choices are reported before bad amounts, so the user sees one message at a time.
        if (!activeLocation || !selectedSupplier || !selectedVariation) {
          showAlert('Missing Info', 'সাপ্লায়ার এবং পণ্য নির্বাচন করুন।');
          return undefined;
        }
        if (!purchaseAmountsSavable(amounts)) {
          showAlert('Invalid Amount', 'সঠিক পরিমাণ ও ক্রয়মূল্য দিন।');
          return undefined;
        }
        // Built when the save runs, from the choices and amounts of the render whose button was
        // pressed.
        return buildPurchaseBody({
          refNoText,
          supplier: selectedSupplier,
          variation: selectedVariation,
          locationId: activeLocation.id,
          dateFormat: business?.date_format,
          amounts,
        });
      },
      // The key is made by submit, not here, and must be passed on together with the body it
      // belongs to.
      send: (body, key) => kelvaroApi.createPurchase(serverUrl, token, body, key),
      momentFields: ['transaction_date'],
      saved: ['Success', 'পার্চেজ সেভ ও স্টক আপডেট হয়েছে!'],
      failed: ['Purchase Error', 'পার্চেজ সেভ করা যায়নি।'],
      // Supplier, variation, quantity and unit cost stay for the next purchase; only the reference
      // and the paid amount belong to the one just saved. The reload is returned so that submit
      // receives its promise.
      then: () => {
        setRefNoText('');
        setPaidText('');
        return reload();
      },
    });
  };

  return (
    <Screen
      header={
        <AppHeader
          title="পণ্য ক্রয় (New Purchase)"
          subtitle={activeLocation ? (activeLocation.name ?? '') : 'Cloud POS'}
          showBack
        />
      }
    >
      {loadError ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}
      <Card style={styles.form}>
        <View style={styles.picker}>
          <Text preset="label">সাপ্লায়ার (Supplier)</Text>
          <Chip
            label={pickerLabel(selectedSupplier && contactDisplayName(selectedSupplier))}
            onPress={cycleSupplier}
          />
        </View>
        <View style={styles.picker}>
          <Text preset="label">পণ্য (Product / Variation)</Text>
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
            <Text numberOfLines={1} preset="strong">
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
    </Screen>
  );
}

/**
 * The flex of 1 shares a row equally between its two fields, and minWidth 0 lets them become
 * narrower than their content on a small screen.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  picker: { gap: 6 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
  summary: { color: COLORS.orangeDark, fontFamily: FONTS.enBold, fontSize: TYPE.md, lineHeight: 21 },
  heading: { color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.xl, marginTop: 6 },
  purchase: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  purchaseTexts: { flex: 1, minWidth: 0, gap: 2 },
  meta: { color: COLORS.muted, fontFamily: FONTS.bnMedium, fontSize: TYPE.xs },
  purchaseAmount: { alignItems: 'flex-end', gap: 4 },
  total: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.lg },
});
