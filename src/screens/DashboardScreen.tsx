/*
 * Shows the day's figures, shortcuts to other screens and a low-stock list for the active
 * location. The app store supplies server, token and location, from which fetchLists is built;
 * useLoad runs it and returns the lists together with the loading flag and the error.
 * dashboardFigures then computes the numbers, and shownIfLoaded decides whether each may appear. A
 * list that did not answer stays undefined all the way to the cards, so a failed request never
 * looks like a day with nothing in it. Retry and pull-to-refresh both go through the same reload.
 */
import { useMemo } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import Globe from 'lucide-react-native/icons/globe';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Undo2 from 'lucide-react-native/icons/undo-2';
import Wallet from 'lucide-react-native/icons/wallet';

import { kelvaroApi } from '../api/kelvaroApi';
import { businessName } from '../core/records';
import { useApp } from '../store/AppProvider';
import { BRAND } from '../core/brand';
import { utcToday } from '../core/dates';
import { loadParts, type LoadedParts } from '../core/listLoads';
import { useLoad } from '../ui/hooks/useLoad';
import type { ScreenId } from '../store/navigation';
import { openExternalLinkQuietly } from '../platform/links';
import { AppHeader } from '../ui/AppHeader';
import { BottomTabBar } from '../ui/BottomTabBar';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadedText } from '../ui/LoadedText';
import { ConnectionPill } from '../ui/ConnectionPill';
import { Screen } from '../ui/Screen';
import type { IconComponent } from '../ui/icon';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { dashboardFigures, lowStockLine, type DashboardLists } from './DashboardScreen.figures';

export const DASHBOARD_LOAD_FAILED = 'ড্যাশবোর্ডের সব তথ্য লোড করা যায়নি।';
/**
 * Appears once the stock list has answered and no row is at or below the limit; before that a
 * placeholder stands in its place.
 */
export const ALL_STOCK_FINE = 'সব পণ্যের স্টক ঠিক আছে অথবা লোড হচ্ছে।';

/** Nothing is known before the first answer: no list stands for an empty one. */
const NOTHING_LOADED: LoadedParts<DashboardLists> = {
  sells: undefined,
  expenses: undefined,
  stockRows: undefined,
  registers: undefined,
};

/** A figure is shown only from a list that answered. */
const shownIfLoaded = <V,>(list: unknown[] | undefined, value: () => V): V | undefined =>
  list === undefined ? undefined : value();

/**
 * The label is also the React key and the accessibility name, so it must stay unique within this
 * list.
 */
const QUICK_ACTIONS: { label: string; target: ScreenId; icon: IconComponent; color: string }[] = [
  { label: 'POS Sell', target: 'pos', icon: ShoppingCart, color: COLORS.blue },
  { label: 'Purchase', target: 'purchase', icon: PackagePlus, color: COLORS.emeraldDark },
  { label: 'Return', target: 'sales', icon: Undo2, color: COLORS.orange },
  { label: 'Due Pay', target: 'contacts', icon: HandCoins, color: COLORS.navy2 },
];

export function DashboardScreen() {
  const { serverUrl, token, business, activeLocation, online, fmt, navigate } = useApp();
  // The id alone goes into the memo below, so a new location object with the same id does not lead
  // to a new fetch function.
  const locationId = activeLocation?.id;
  // The identity of this function matters, since useLoad receives it as its fetch. It changes with
  // the server, the token or the location id, and a plain re-render leaves it as it is.
  const fetchLists = useMemo(() => {
    // Signed out there is nothing to ask with, and an undefined fetch makes useLoad send no
    // request.
    if (!token) return undefined;
    // loadParts gets functions and not running promises, so requests start when a load starts.
    // Each list can fail by itself: the others keep their data and the failed one comes back
    // undefined.
    return () =>
      loadParts<DashboardLists>({
        // Without a location the key is left out of the options altogether. Sales, invoice count
        // and due total are all computed from the rows this one call returns, so changing per_page
        // can change those figures and not just the length of a list.
        sells: () =>
          kelvaroApi.getSells(
            serverUrl,
            token,
            locationId === undefined ? { per_page: 40 } : { location_id: locationId, per_page: 40 },
          ),
        expenses: () => kelvaroApi.getExpenses(serverUrl, token, locationId),
        stockRows: () => kelvaroApi.getStockAlerts(serverUrl, token, locationId),
        registers: () => kelvaroApi.getCashRegisters(serverUrl, token, locationId),
      });
  }, [serverUrl, token, locationId]);
  // Data and error can both be present: after a partial failure the banner stands above the
  // figures that did arrive. NOTHING_LOADED lives outside the component so that it is the same
  // object on every render.
  const {
    data: parts,
    loading: isRefreshing,
    error: loadError,
    reload,
  } = useLoad<LoadedParts<DashboardLists>>({
    empty: NOTHING_LOADED,
    failureMessage: DASHBOARD_LOAD_FAILED,
    fetch: fetchLists,
  });
  // The empty arrays only let the calculation run; what it makes of them is a false 0 and must
  // pass through shownIfLoaded before it is displayed. The day is read when new parts arrive, so
  // the figures belong to the day of their load and do not move on at midnight by themselves.
  const figures = useMemo(
    () =>
      dashboardFigures(
        {
          sells: parts.sells ?? [],
          expenses: parts.expenses ?? [],
          stockRows: parts.stockRows ?? [],
          registers: parts.registers ?? [],
        },
        utcToday(),
      ),
    [parts],
  );

  // Three states: undefined while the registers are unknown, false when they answered without an
  // open one, true otherwise. Comparing with undefined keeps a register with 0 cash open; a
  // truthiness test would turn it into "Live".
  const registerOpen = shownIfLoaded(parts.registers, () => figures.registerCash !== undefined);
  // An undefined value makes LoadedText show a spinner during a load and "Not loaded" after it. If
  // the sales fail, the first card has no value and its line is the bare word "Invoices"; if they
  // arrive empty, it shows a formatted 0 and "0 Invoices". The label doubles as the React key.
  const cards: { label: string; value?: string; line: string; icon: IconComponent; tint: string }[] = [
    {
      label: 'আজকের বিক্রি',
      value: shownIfLoaded(parts.sells, () => fmt(figures.todaySales)),
      line: shownIfLoaded(parts.sells, () => `${figures.todayInvoiceCount} Invoices`) ?? 'Invoices',
      icon: TrendingUp,
      tint: COLORS.blue,
    },
    {
      label: 'বকেয়া / Due',
      value: shownIfLoaded(parts.sells, () => fmt(figures.dueTotal)),
      line: 'Receivable',
      icon: Wallet,
      tint: COLORS.orange,
    },
    {
      label: 'আজকের খরচ',
      value: shownIfLoaded(parts.expenses, () => fmt(figures.todayExpense)),
      line: 'Expense Entry',
      icon: ReceiptText,
      tint: COLORS.redDark,
    },
    {
      label: 'ক্যাশ রেজিস্টার',
      value: shownIfLoaded(parts.registers, () => (registerOpen ? fmt(figures.registerCash) : 'Live')),
      line: 'Cloud POS Sync',
      icon: Banknote,
      tint: COLORS.emeraldDark,
    },
  ];

  // A location, even one without a name, decides the subtitle; the connection is mentioned just
  // when there is none, and an unknown state then reads as online because the test is for false
  // exactly. In the low-stock section the check for a missing list must come before the check for
  // an empty result, since both leave lowStockItems empty. Its keys include the index because two
  // products can share a name, for instance the default "Item".
  return (
    <Screen
      header={
        <AppHeader
          title={businessName(business, BRAND.name)}
          subtitle={`${activeLocation ? (activeLocation.name ?? '') : online === false ? 'Cloud Offline' : 'Cloud Online'} ▾`}
          showBrandIcon
          rightElement={<ConnectionPill registerOpen={registerOpen} onPress={() => navigate('branch')} />}
        />
      }
      footer={<BottomTabBar active="dashboard" />}
      gap={14}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void reload()} />}
    >
      {loadError !== undefined ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}

      <View style={styles.grid}>
        {cards.map(({ label, value, line, icon: Icon, tint }) => (
          <Card key={label} style={styles.figureCard}>
            <View style={styles.figureTop}>
              <Text numberOfLines={1} style={styles.figureLabel}>
                {label}
              </Text>
              <Icon size={18} color={tint} />
            </View>
            <LoadedText value={value} loading={isRefreshing} style={styles.figureValue} />
            <Text numberOfLines={1} style={styles.figureLine}>
              {line}
            </Text>
          </Card>
        ))}
      </View>

      <Card style={styles.section}>
        <Text preset="cardTitle">কুইক অ্যাকশন (Quick Actions)</Text>
        <View style={styles.actions}>
          {QUICK_ACTIONS.map(({ label, target, icon: Icon, color }) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => navigate(target)}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <View style={[styles.actionIcon, { backgroundColor: color }]}>
                <Icon size={20} color={COLORS.white} />
              </View>
              <Text numberOfLines={1} style={styles.actionLabel}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Card>

      <Card style={styles.section}>
        <View style={styles.sectionHead}>
          <TriangleAlert size={18} color={COLORS.amber} />
          <Text preset="cardTitle">কম স্টক অ্যালার্ট (Low Stock)</Text>
        </View>
        {parts.stockRows === undefined ? (
          <LoadedText value={undefined} loading={isRefreshing} style={styles.figureValue} />
        ) : figures.lowStockItems.length === 0 ? (
          <Text preset="body" style={styles.muted}>
            {ALL_STOCK_FINE}
          </Text>
        ) : (
          figures.lowStockItems.map((item, index) => (
            <Text key={`${index}-${item.name}`} style={styles.stockLine}>
              {lowStockLine(item)}
            </Text>
          ))
        )}
      </Card>

      <Pressable
        accessibilityRole="link"
        accessibilityLabel="পূর্ণাঙ্গ রিপোর্ট ও সেটআপ ওয়েবে দেখুন"
        onPress={() => openExternalLinkQuietly(serverUrl)}
        style={({ pressed }) => [styles.webCard, pressed && styles.pressed]}
      >
        <Globe size={20} color={COLORS.blue} />
        <Text style={styles.webText}>পূর্ণাঙ্গ রিপোর্ট ও সেটআপ ওয়েবে দেখুন</Text>
        <Text preset="link">Open ↗</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The basis of 46% puts two cards in a row: in a grid 360 wide, two take 331.2 plus a gap of 12, a
 * third no longer fits and wraps, and flexGrow shares out what is left. The low-stock placeholder
 * borrows figureValue so that it looks like the ones in the cards.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  figureCard: { flexBasis: '46%', flexGrow: 1, padding: 14, gap: 6 },
  figureTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  figureLabel: { flex: 1, color: COLORS.muted, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.sm },
  figureValue: { color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.title },
  figureLine: { color: COLORS.subtle, fontFamily: FONTS.enMedium, fontSize: TYPE.xxs },
  section: { gap: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  action: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 4, borderRadius: RADII.lg },
  pressed: { opacity: 0.75 },
  actionIcon: {
    width: 46,
    height: 46,
    borderRadius: RADII.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: COLORS.ink, fontFamily: FONTS.enSemiBold, fontSize: TYPE.xs },
  muted: { lineHeight: 21 },
  stockLine: { color: COLORS.ink, fontFamily: FONTS.bnMedium, fontSize: TYPE.md, lineHeight: 22 },
  webCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: COLORS.blueSoft,
    borderWidth: 1,
    borderColor: COLORS.blueBorder,
    borderRadius: RADII.sheet,
    padding: 16,
  },
  webText: { flex: 1, color: COLORS.navy, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md },
});
