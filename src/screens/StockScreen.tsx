/*
 * Shows a searchable stock list for the active location, or for all branches when none is active.
 * Typing changes searchText, and a debounced effect turns the text, location, server and token
 * into one request through useLoad, whose data, loading and error state feed the list and the
 * banner. Each record then passes through stockRowOf with the same location id that the request
 * carried, which yields the texts and the low-stock flag behind the amber styling.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Package from 'lucide-react-native/icons/package';
import ScanLine from 'lucide-react-native/icons/scan-line';

import { kelvaroApi } from '../api/kelvaroApi';
import type { Variation } from '../core/records';
import { useApp } from '../store/AppProvider';
import { useDebouncedEffect } from '../ui/hooks/useDebouncedEffect';
import { useLoad } from '../ui/hooks/useLoad';
import { AppHeader } from '../ui/AppHeader';
import { BottomTabBar } from '../ui/BottomTabBar';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { HeaderPill } from '../ui/HeaderPill';
import { RecordList } from '../ui/RecordList';
import { SearchBox } from '../ui/SearchBox';
import { StatusBadge } from '../ui/StatusBadge';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { stockRowOf } from './backoffice/stockRow';

export const NO_STOCK = 'কোনো পণ্য পাওয়া যায়নি।';
export const STOCK_LOAD_FAILED = 'স্টক তথ্য লোড করা যায়নি।';
export const STOCK_SEARCH_PLACEHOLDER = 'নাম, SKU বা বারকোড দিয়ে স্টক দেখুন...';
const SEARCH_DELAY_MS = 250;
/**
 * Also written out in the screen's tests, so the two have to change together.
 */
const LOW_STOCK_BORDER = '#FCD34D';

export function StockScreen() {
  const { serverUrl, token, activeLocation, fmt, navigate } = useApp();
  const {
    data: stockList,
    loading: listLoading,
    error: loadError,
    load,
  } = useLoad<Variation[]>({ empty: [], failureMessage: STOCK_LOAD_FAILED });
  const [searchText, setSearchText] = useState('');
  // Undefined means every branch, both in the request and when stockRowOf counts the stock of a
  // row.
  const locationId = activeLocation?.id;

  // Takes the text as an argument so that the debounced effect and the retry button share one
  // path. Without a token nothing is requested. A search such as '  ' trims to '' and is sent as
  // undefined, which asks for the list without a name filter. One request brings at most one page
  // of 40, so finding other products depends on the search.
  const loadStock = (search: string) => {
    if (!token) return;
    const name = search.trim();
    void load(() =>
      kelvaroApi.getVariations(serverUrl, token, {
        per_page: 40,
        location_id: locationId,
        name: name === '' ? undefined : name,
      }),
    );
  };

  // Runs for the first render too, so the initial load also waits 250 ms. A value that loadStock
  // reads for its request has to be listed here, or changing it would not reload the list.
  useDebouncedEffect(
    () => loadStock(searchText),
    [searchText, locationId, serverUrl, token],
    SEARCH_DELAY_MS,
  );

  // loadError drives two things: the banner, and the list's `failed` flag, which keeps the "no
  // products" text from showing for a load that never succeeded. Retry uses the text now in the
  // box and skips the delay.
  return (
    <Screen
      header={
        <AppHeader
          title="পণ্য ও স্টক (Stock)"
          subtitle={activeLocation ? (activeLocation.name ?? '') : 'All Branches'}
          headerIcon={Package}
          rightElement={
            <HeaderPill label="Scan" icon={ScanLine} tone="blue" onPress={() => navigate('scanner')} />
          }
        />
      }
      footer={<BottomTabBar active="stock" />}
      scroll={false}
    >
      <View style={styles.top}>
        <SearchBox value={searchText} onChangeText={setSearchText} placeholder={STOCK_SEARCH_PLACEHOLDER} />
        {loadError ? <ErrorBanner message={loadError} onRetry={() => loadStock(searchText)} /> : null}
      </View>
      <RecordList
        records={stockList}
        loading={listLoading}
        failed={loadError !== undefined}
        keyOf={(variation) => String(variation.id)}
        emptyText={NO_STOCK}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const row = stockRowOf(item, locationId);
          return (
            <Card style={[styles.row, row.low && styles.lowRow]}>
              <View style={[styles.iconBox, row.low ? styles.lowIconBox : styles.okIconBox]}>
                <Package size={20} color={row.low ? COLORS.amberDark : COLORS.blue} />
              </View>
              <View style={styles.texts}>
                <Text numberOfLines={2} preset="cardTitle" style={styles.name}>
                  {row.name}
                </Text>
                <Text numberOfLines={1} preset="caption">
                  {row.codeLine}
                </Text>
                {/* No line limit: a one-line text on the web collapses the double spaces around the bar. */}
                <Text style={styles.prices}>
                  {`Buy: ${fmt(row.buyPrice)}  |  Sell: ${fmt(row.sellPrice)}`}
                </Text>
              </View>
              <StatusBadge label={row.stockLabel} tone={row.low ? 'amber' : 'green'} />
            </Card>
          );
        }}
      />
    </Screen>
  );
}

/**
 * The text column takes the free width and, with minWidth 0, may shrink below its content, so a
 * long name wraps instead of pushing the badge out. lowRow changes the border colour alone.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 14, gap: 10 },
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  lowRow: { borderColor: LOW_STOCK_BORDER },
  iconBox: { width: 44, height: 44, borderRadius: RADII.lg, alignItems: 'center', justifyContent: 'center' },
  okIconBox: { backgroundColor: COLORS.blueSoft },
  lowIconBox: { backgroundColor: COLORS.amberSoft },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { lineHeight: 22 },
  prices: { color: COLORS.ink, fontFamily: FONTS.enSemiBold, fontSize: TYPE.xs },
});
