import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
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
import { PrimaryButton } from '../ui/PrimaryButton';
import { SearchBox } from '../ui/SearchBox';
import { Screen } from '../ui/Screen';
import { COLORS } from '../core/theme';
import { CART_BAR_CLEARANCE, CartBar, CartPill } from './pos/CartBar';
import { CategoryChips } from './pos/CategoryChips';
import { ALL_ITEMS, categoryChips, visibleProducts } from './pos/productGrid';
import { ProductTile } from './pos/ProductTile';

export const SEARCH_DELAY_MS = 250;
export const PRODUCTS_PER_LOAD = 40;
export const LOAD_FAILED = 'পণ্য লোড করা যায়নি।';
export const LOADING_LABEL = 'লোড হচ্ছে';
export const NO_PRODUCTS = 'কোনো প্রোডাক্ট পাওয়া যায়নি।';
export const SEARCH_PLACEHOLDER = 'পণ্যের নাম বা SKU খুঁজুন...';

/** Two tiles per row; an odd last tile keeps half the width. */
function rowsOfTwo<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function PosScreen() {
  const { serverUrl, token, activeLocation, fmt, addToCart, updateCartQty, navigate } = useApp();
  // Only whether the bar shows: the count and the quantities are read by the pill, the bar and each tile.
  const showCartBar = useAppSelector((view) => view.cartCount > 0);
  const locationId = activeLocation?.id;

  const [searchText, setSearchText] = useState('');
  const [activeCategory, setActiveCategory] = useState(ALL_ITEMS);
  // Overlapping searches may answer out of order: only the latest one reaches the grid.
  const {
    data: productList,
    loading: listLoading,
    error: loadError,
    load: loadList,
  } = useLoad<Variation[]>({ empty: [], failureMessage: LOAD_FAILED });

  const load = useCallback(
    async (text: string) => {
      if (!token) return;
      const query: Query = { per_page: PRODUCTS_PER_LOAD };
      if (locationId !== undefined) query.location_id = locationId;
      const name = text.trim();
      if (name !== '') query.name = name;
      await loadList(() => kelvaroApi.getVariations(serverUrl, token, query));
    },
    [loadList, serverUrl, token, locationId],
  );

  useDebouncedEffect(
    () => void load(searchText),
    [searchText, serverUrl, token, locationId],
    SEARCH_DELAY_MS,
  );

  const chips = useMemo(() => categoryChips(productList), [productList]);
  const shown = useMemo(() => visibleProducts(productList, activeCategory), [productList, activeCategory]);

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
      <View style={styles.searchRow}>
        <SearchBox
          value={searchText}
          onChangeText={setSearchText}
          placeholder={SEARCH_PLACEHOLDER}
          style={styles.search}
        />
        <PrimaryButton label="Scan" icon={ScanLine} onPress={() => navigate('scanner')} style={styles.scan} />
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
            {rowsOfTwo(shown).map((row) => (
              <View key={row.map((product) => product.id).join('-')} style={styles.row}>
                {row.map((product) => (
                  <ProductTile
                    key={String(product.id)}
                    variation={product}
                    stockHere={stockAtLocation(product, locationId)}
                    priceText={fmt(variationPrice(product))}
                    onAdd={addToCart}
                    onChangeQuantity={updateCartQty}
                  />
                ))}
                {row.length === 1 ? <View style={styles.filler} /> : null}
              </View>
            ))}
          </ScrollView>
        )}
        <CartBar />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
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
