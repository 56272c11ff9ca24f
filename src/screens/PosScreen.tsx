/*
 * Renders the counter screen: a searchable product grid with category chips and a cart bar, plus a
 * cart review panel beside it on wide windows. Search text, server, token and branch feed one
 * debounced load; its result passes through the chip filter and is then cut into rows of tiles.
 * Taps on tiles and scanned codes go to the same set of counter actions, which report through one
 * short notice. Choosing a category filters the products already loaded and sends no request.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Calculator from 'lucide-react-native/icons/calculator';
import ScanLine from 'lucide-react-native/icons/scan-line';

import { kelvaroApi, type Query } from '../api/kelvaroApi';
import { stockAtLocation, variationPrice, type Variation } from '../core/records';
import { useApp, useAppSelector } from '../store/AppProvider';
import { useDebouncedEffect } from '../ui/hooks/useDebouncedEffect';
import { useLoad } from '../ui/hooks/useLoad';
import { AppHeader } from '../ui/AppHeader';
import { BottomTabBar } from '../ui/BottomTabBar';
import { EmptyText } from '../ui/EmptyText';
import { ErrorBanner } from '../ui/ErrorBanner';
import { NoticeBox } from '../ui/NoticeBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SearchBox } from '../ui/SearchBox';
import { Screen } from '../ui/Screen';
import { COLORS } from '../core/theme';
import { CART_BAR_CLEARANCE, CartBar, CartPill } from './pos/CartBar';
import { CartReview } from './checkout/CartReview';
import { CategoryChips } from './pos/CategoryChips';
import {
  ALL_ITEMS,
  cartPanelWidth,
  categoryChips,
  gridColumns,
  rowsOf,
  visibleProducts,
  WIDE_FROM,
} from './pos/productGrid';
import { ProductTile } from './pos/ProductTile';
import { useCounterActions } from './pos/useCounterActions';
import { useShortNotice } from './pos/useShortNotice';
import { useWedgeScan } from './pos/useWedgeScan';

/**
 * Three letters typed 100 ms apart lead to one request for the full text, not to three.
 */
export const SEARCH_DELAY_MS = 250;
/**
 * No further page is requested here, so a product beyond the first 40 is reached by a narrower
 * search.
 */
export const PRODUCTS_PER_LOAD = 40;
export const LOAD_FAILED = 'পণ্য লোড করা যায়নি।';
export const LOADING_LABEL = 'লোড হচ্ছে';
export const NO_PRODUCTS = 'কোনো প্রোডাক্ট পাওয়া যায়নি।';
export const SEARCH_PLACEHOLDER = 'পণ্যের নাম বা SKU খুঁজুন...';

export function PosScreen() {
  const { serverUrl, token, activeLocation, fmt, navigate } = useApp();
  const { width } = useWindowDimensions();
  // The limit is inclusive: a window exactly WIDE_FROM wide already gets the review panel.
  const wide = width >= WIDE_FROM;
  const columns = gridColumns(width);
  const [notice, showNotice] = useShortNotice();
  // Only whether the bar shows: the count and the quantities are read by the pill, the bar and each tile.
  const showCartBar = useAppSelector((view) => view.cartCount > 0);
  // Undefined while no branch is chosen; the request then goes out without a location filter.
  const locationId = activeLocation?.id;

  const [searchText, setSearchText] = useState('');
  // Nothing here resets the choice when a new list arrives, so it carries over from one search to
  // the next.
  const [activeCategory, setActiveCategory] = useState(ALL_ITEMS);
  // Overlapping searches may answer out of order: only the latest one reaches the grid.
  const {
    data: productList,
    loading: listLoading,
    error: loadError,
    load: loadList,
  } = useLoad<Variation[]>({ empty: [], failureMessage: LOAD_FAILED });

  // Takes the text as an argument instead of reading the state, so a keystroke does not create a
  // new callback. The debounced effect and the retry button of the error banner both call it.
  const load = useCallback(
    async (text: string) => {
      // Without a token no request is made and the list stays as it is.
      if (!token) return;
      const query: Query = { per_page: PRODUCTS_PER_LOAD };
      // Compared with undefined rather than tested for truth, so an id of 0 would still be sent.
      if (locationId !== undefined) query.location_id = locationId;
      // Typing "  pen " sends the name "pen"; blanks alone send no name and so ask for the
      // unfiltered list.
      const name = text.trim();
      if (name !== '') query.name = name;
      await loadList(() => kelvaroApi.getVariations(serverUrl, token, query));
    },
    [loadList, serverUrl, token, locationId],
  );

  // The listed values are the ones that matter to load, so a change of branch or login reloads
  // just as typing does.
  useDebouncedEffect(
    () => void load(searchText),
    [searchText, serverUrl, token, locationId],
    SEARCH_DELAY_MS,
  );

  const { addFromTile, changeQuantity, setQuantity, addScanned } = useCounterActions(showNotice);
  // The search box gets its change and submit handlers from this hook, not setSearchText directly,
  // because a scanned code arrives through the same field as typed text.
  const searchBox = useWedgeScan({
    searchText,
    setSearchText,
    onScan: (code) => void addScanned(code),
  });

  // Built from the whole loaded list, not from the filtered one; otherwise choosing a category
  // would remove the other chips.
  const chips = useMemo(() => categoryChips(productList), [productList]);
  const shown = useMemo(() => visibleProducts(productList, activeCategory), [productList, activeCategory]);

  // The spinner appears only while the list is empty, so a repeated search keeps the old tiles
  // visible until the answer comes. The empty text is held back after a failed load, where the
  // banner already explains the blank grid. A short last row is filled up with empty views: with 4
  // columns and 3 products, one filler keeps the tiles as wide as those above. The notice lies
  // over the grid and lets touches through to it.
  return (
    <Screen
      header={
        <AppHeader
          title="Quick POS"
          subtitle={activeLocation ? (activeLocation.name ?? '') : 'Select Branch'}
          headerIcon={Calculator}
          rightElement={<CartPill />}
        />
      }
      footer={<BottomTabBar active="pos" />}
      scroll={false}
    >
      <View style={styles.body}>
        <View style={styles.main}>
          <View style={styles.searchRow}>
            <SearchBox
              value={searchText}
              onChangeText={searchBox.onChangeText}
              onSubmit={searchBox.onSubmit}
              placeholder={SEARCH_PLACEHOLDER}
              style={styles.search}
            />
            <PrimaryButton
              label="Scan"
              icon={ScanLine}
              onPress={() => navigate('scanner')}
              style={styles.scan}
            />
          </View>
          <CategoryChips chips={chips} active={activeCategory} onChoose={setActiveCategory} />
          {loadError !== undefined ? (
            <View style={styles.banner}>
              <ErrorBanner message={loadError} onRetry={() => void load(searchText)} />
            </View>
          ) : null}
          <View style={styles.area}>
            {listLoading && productList.length === 0 ? (
              <View style={styles.centered}>
                <ActivityIndicator accessibilityLabel={LOADING_LABEL} size="large" color={COLORS.blue} />
              </View>
            ) : (
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={[styles.grid, showCartBar && { paddingBottom: CART_BAR_CLEARANCE }]}
              >
                {shown.length === 0 && loadError === undefined ? <EmptyText>{NO_PRODUCTS}</EmptyText> : null}
                {rowsOf(shown, columns).map((row) => (
                  <View key={row.map((product) => product.id).join('-')} style={styles.row}>
                    {row.map((product) => (
                      <ProductTile
                        key={String(product.id)}
                        variation={product}
                        stockHere={stockAtLocation(product, locationId)}
                        priceText={fmt(variationPrice(product))}
                        onAdd={addFromTile}
                        onChangeQuantity={changeQuantity}
                        onSetQuantity={setQuantity}
                      />
                    ))}
                    {Array.from({ length: columns - row.length }, (_, index) => (
                      <View key={`filler-${index}`} style={styles.filler} />
                    ))}
                  </View>
                ))}
              </ScrollView>
            )}
            {notice ? (
              <View pointerEvents="none" style={styles.notice}>
                <NoticeBox message={notice.message} tone={notice.tone} />
              </View>
            ) : null}
            <CartBar />
          </View>
        </View>
        {wide ? (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            style={[styles.panel, { width: cartPanelWidth(width) }]}
            contentContainerStyle={styles.panelContent}
          >
            <CartReview />
          </ScrollView>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The zero minWidth on main and search lets them shrink below their content, so the panel and the
 * scan button keep their place. The filler takes flex 1 to claim one column's share of the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row' },
  main: { flex: 1, minWidth: 0 },
  panel: { flexGrow: 0, borderLeftWidth: 1, borderLeftColor: COLORS.border },
  panelContent: { padding: 12 },
  notice: { position: 'absolute', left: 16, right: 16, top: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 14 },
  search: { flex: 1, minWidth: 0 },
  scan: { minHeight: 50, paddingHorizontal: 14 },
  banner: { paddingHorizontal: 16, paddingBottom: 8 },
  area: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  filler: { flex: 1 },
});
