/*
 * Lists a page of sales for the active location, with status chips and a search box above it. The
 * two filters work differently: a chip changes the query and so causes a new load through useLoad,
 * while search text narrows the loaded rows on the device without a request. Pressing print or
 * return on a card stores the sale and then opens the screen that handles it; sharing happens in
 * place.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Receipt from 'lucide-react-native/icons/receipt';
import Undo2 from 'lucide-react-native/icons/undo-2';

import { kelvaroApi } from '../api/kelvaroApi';
import { whenAbsentOrEmpty, type Sell } from '../core/records';
import { useApp } from '../store/AppProvider';
import { useLoad } from '../ui/hooks/useLoad';
import { shareReceiptPdf } from '../printing';
import { AppHeader } from '../ui/AppHeader';
import { BottomTabBar } from '../ui/BottomTabBar';
import { Chip } from '../ui/Chip';
import { ErrorBanner } from '../ui/ErrorBanner';
import { HeaderPill } from '../ui/HeaderPill';
import { RecordList } from '../ui/RecordList';
import { SearchBox } from '../ui/SearchBox';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { SaleCard } from './history/SaleCard';
import { salesMatching, type SaleStatusFilter } from './history/saleList';

export const SALES_LOAD_FAILED = 'বিক্রয়ের তালিকা লোড করা যায়নি।';
export const NO_SALES = 'কোনো বিক্রি পাওয়া যায়নি।';
export const SALES_SEARCH_PLACEHOLDER = 'ইনভয়েস নম্বর বা কাস্টমার খুঁজুন...';

/**
 * Search works on the loaded rows, so it can find only sales within this page.
 */
const SALES_PAGE = 30;

/**
 * Every value except 'all' is sent as payment_status. A sale with status 'partial' has no chip of
 * its own.
 */
const STATUS_CHIPS: { filter: SaleStatusFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'paid', label: 'Paid' },
  { filter: 'due', label: 'Due' },
];

export function SalesScreen() {
  const app = useApp();
  const { serverUrl, token, activeLocation, fmt, navigate, setSelectedSale } = app;
  const [statusFilter, setStatusFilter] = useState<SaleStatusFilter>('all');
  const [searchText, setSearchText] = useState('');
  // The memo below depends on the id rather than the location object, so a new object with the
  // same id does not cause another load.
  const locationId = activeLocation?.id;

  // Chips changed quickly overlap their loads: only the answer for the chip now shown may land.
  const fetchSales = useMemo(() => {
    // Without a token useLoad gets no function, and the screen shows an empty list instead of
    // sending a request that cannot be authorised.
    if (!token) return undefined;
    return () =>
      kelvaroApi.getSells(serverUrl, token, {
        location_id: locationId,
        ...(statusFilter === 'all' ? {} : { payment_status: statusFilter }),
        per_page: SALES_PAGE,
      });
  }, [serverUrl, token, locationId, statusFilter]);
  // The data value is an empty array before an answer, which looks the same as a day without
  // sales; answered and error are what tell the cases apart further down.
  const {
    data: saleList,
    answered,
    loading: listLoading,
    error: loadError,
    reload,
  } = useLoad<Sell[]>({ empty: [], failureMessage: SALES_LOAD_FAILED, fetch: fetchSales });

  // Filtering leaves saleList untouched, so clearing the search brings every loaded row back
  // without a request. With four sales loaded, 'karim' leaves one and the header count reads 1.
  const visibleSales = useMemo(() => salesMatching(saleList, searchText), [saleList, searchText]);

  const openWith = (sale: Sell, screen: 'receipt' | 'sellReturn') => {
    // The sale is stored before navigating, because the screen being opened gets no argument and
    // depends on the selection in the store.
    setSelectedSale(sale);
    navigate(screen);
  };

  // No busy state and no message here: the receipt screen is where a failed share is explained.
  const share = (sale: Sell) => {
    // The promise is deliberately not awaited, and the empty catch keeps a rejected share, such as
    // one the user dismissed, from becoming an unhandled rejection.
    shareReceiptPdf(sale, app.business, app.activeLocation, app.printerConfig.paperWidth).catch(
      () => undefined,
    );
  };

  const openReturns = () => navigate('returnHistory');

  // The header count and the list both use visibleSales, so they agree during a search. The
  // spinner looks at saleList instead: after a chip press the previous rows stay visible until the
  // new answer arrives.
  return (
    <Screen
      header={
        <AppHeader
          title="বিক্রয়ের তালিকা (Sales)"
          subtitle={
            // A count is given only for a list that answered: "0 Invoices" would read as a day without sales.
            whenAbsentOrEmpty(activeLocation?.name, 'All') +
            (answered ? ` • ${visibleSales.length} Invoices` : '')
          }
          headerIcon={Receipt}
          rightElement={<HeaderPill label="Returns" icon={Undo2} tone="orange" onPress={openReturns} />}
        />
      }
      footer={<BottomTabBar active="sales" />}
      scroll={false}
    >
      <View style={styles.top}>
        {loadError !== undefined ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}
        <SearchBox value={searchText} onChangeText={setSearchText} placeholder={SALES_SEARCH_PLACEHOLDER} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {STATUS_CHIPS.map(({ filter, label }) => (
            <Chip
              key={filter}
              label={label}
              selected={filter === statusFilter}
              onPress={() => setStatusFilter(filter)}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Return Log ↗"
            onPress={openReturns}
            style={({ pressed }) => [styles.returnLog, pressed && styles.pressed]}
          >
            <Text style={styles.returnLogText}>Return Log ↗</Text>
          </Pressable>
        </ScrollView>
      </View>
      <RecordList
        records={visibleSales}
        // The spinner stands for an empty list being loaded, not for a search that matches nothing.
        loading={listLoading && saleList.length === 0}
        failed={loadError !== undefined}
        keyOf={(sale) => String(sale.id)}
        renderItem={({ item }) => (
          <SaleCard
            sale={item}
            total={fmt(item.final_total)}
            onPrint={() => openWith(item, 'receipt')}
            onShare={() => share(item)}
            onReturn={() => openWith(item, 'sellReturn')}
          />
        )}
        emptyText={NO_SALES}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 14, gap: 12 },
  chips: { gap: 8, paddingBottom: 2 },
  returnLog: {
    alignSelf: 'flex-start',
    borderRadius: RADII.round,
    borderWidth: 1,
    borderColor: COLORS.orangeBorder,
    backgroundColor: COLORS.orangeSoft,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  returnLogText: { color: COLORS.orangeDark, fontFamily: FONTS.enBold, fontSize: TYPE.sm },
  pressed: { opacity: 0.8 },
  list: { padding: 16, gap: 12, paddingBottom: 24 },
});
