/*
 * Shows one page of sell returns as cards, under a summary with their total amount and their
 * count. A memoised fetch function built from the server address and token goes into useLoad, and
 * its result drives the screen: the records feed both the summary and the list, while the
 * answered, loading and error values decide between figures, a spinner and a retry banner. Total
 * and count are worked out here from the loaded records, so they describe that page and not the
 * full history.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Undo2 from 'lucide-react-native/icons/undo-2';

import { kelvaroApi } from '../api/kelvaroApi';
import { datePrefix, finiteOrZero, readNumber, whenAbsentOrEmpty, type SellReturn } from '../core/records';
import { useApp } from '../store/AppProvider';
import { useLoad } from '../ui/hooks/useLoad';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadedText } from '../ui/LoadedText';
import { RecordList } from '../ui/RecordList';
import { StatusBadge } from '../ui/StatusBadge';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

export const RETURNS_LOAD_FAILED = 'রিটার্ন তালিকা লোড করা যায়নি।';
export const NO_RETURNS = 'কোনো রিটার্ন রেকর্ড পাওয়া যায়নি।';

/**
 * Sent as per_page. Changing it also changes what the summary covers, since the sum and the count
 * are taken from the records this request brings back.
 */
const RETURNS_PAGE = 30;

/**
 * An absent or empty payment_status counts as 'paid', so null and 'paid' both read "Refunded",
 * while 'due' or 'partial' reads "Due Adjusted".
 */
const refundLabel = (entry: SellReturn): string =>
  whenAbsentOrEmpty(entry.payment_status, 'paid') === 'paid' ? 'Refunded' : 'Due Adjusted';

/**
 * Each total passes through readNumber because amounts can arrive as text, and finiteOrZero lets
 * an unreadable one count as 0 instead of turning the whole sum into NaN. Totals of '1250.0000'
 * and 99.5 give 1349.5; an empty list gives 0.
 */
const recentTotal = (returns: readonly SellReturn[]): number =>
  returns.reduce((sum, entry) => sum + finiteOrZero(readNumber(entry.final_total)), 0);

export function ReturnHistoryScreen() {
  const { serverUrl, token, fmt } = useApp();
  // The memo keeps one function identity until the server or the token changes, so a plain
  // re-render does not hand useLoad a new fetch. Without a token there is no function at all, and
  // so no request.
  const fetchReturns = useMemo(() => {
    if (!token) return undefined;
    return () => kelvaroApi.getSellReturns(serverUrl, token, { per_page: RETURNS_PAGE });
  }, [serverUrl, token]);
  const {
    data: returnList,
    answered,
    loading: listLoading,
    error: loadError,
    reload,
  } = useLoad<SellReturn[]>({ empty: [], failureMessage: RETURNS_LOAD_FAILED, fetch: fetchReturns });

  // The date is cut to 16 characters, which drops the seconds: '2026-03-05 14:07:33' becomes
  // '2026-03-05 14:07'. The minus before the amount is plain text, so final_total is formatted as
  // it came.
  const renderReturn = ({ item }: { item: SellReturn }) => (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.invoice}>
          {`#${item.invoice_no ?? ''}`}
        </Text>
        <StatusBadge label={refundLabel(item)} tone="red" />
      </View>
      <Text numberOfLines={1} preset="caption">
        {`Parent Inv: #${whenAbsentOrEmpty(item.return_parent_sell?.invoice_no, '-')} • ${datePrefix(item.transaction_date, 16)}`}
      </Text>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.customer}>
          {whenAbsentOrEmpty(item.contact?.name, 'Customer')}
        </Text>
        <Text style={styles.amount}>{`- ${fmt(item.final_total)}`}</Text>
      </View>
    </Card>
  );

  // Both summary figures wait for answered: until then the total is undefined and the badge is
  // left out, so a list that has not loaded is not presented as a total of 0.
  return (
    <Screen
      header={
        <AppHeader
          title="রিটার্ন তালিকা (Sell Returns)"
          subtitle="GET /connector/api/list-sell-return"
          headerIcon={Undo2}
          showBack
        />
      }
      scroll={false}
    >
      <View style={styles.top}>
        {loadError !== undefined ? <ErrorBanner message={loadError} onRetry={() => void reload()} /> : null}
        <View style={styles.summary}>
          <View style={styles.summaryTexts}>
            <Text style={styles.summaryLabel}>মোট রিটার্ন (Recent)</Text>
            <View accessibilityLabel="Recent return total">
              <LoadedText
                value={answered ? fmt(recentTotal(returnList)) : undefined}
                loading={listLoading}
                style={styles.summaryTotal}
                spinnerColor={COLORS.orange}
              />
            </View>
          </View>
          {answered ? <StatusBadge label={`${returnList.length} Return Invoices`} tone="orange" /> : null}
        </View>
      </View>
      <RecordList
        records={returnList}
        loading={listLoading}
        failed={loadError !== undefined}
        keyOf={(entry) => String(entry.id)}
        renderItem={renderReturn}
        emptyText={NO_RETURNS}
        spinnerColor={COLORS.orange}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: COLORS.orangeSoft,
    borderColor: COLORS.orangeBorder,
    borderWidth: 1,
    borderRadius: RADII.sheet,
    padding: 16,
  },
  summaryTexts: { flex: 1, minWidth: 0, gap: 2 },
  summaryLabel: { color: COLORS.orangeDark, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.md },
  summaryTotal: { color: COLORS.orange, fontFamily: FONTS.enBold, fontSize: TYPE.display },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  invoice: { flex: 1, color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.lg },
  customer: { flex: 1, color: COLORS.ink, fontFamily: FONTS.bnMedium, fontSize: TYPE.md },
  amount: { color: COLORS.orange, fontFamily: FONTS.enBold, fontSize: TYPE.xl },
});
