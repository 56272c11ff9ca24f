/*
 * Draws one past sale as a card: invoice number and payment badge on top, customer and date below,
 * then the total beside three action pills. The card keeps no state. The sale comes in as data and
 * the total as ready text, and a tap on a pill goes straight to the callback the parent gave for
 * it. The badge's words and its colour come from two separate functions that read the same sale.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Printer from 'lucide-react-native/icons/printer';
import Share2 from 'lucide-react-native/icons/share-2';
import Undo2 from 'lucide-react-native/icons/undo-2';

import { datePrefix, sellCustomerName, sellPaymentStatus, type Sell } from '../../core/records';
import { Card } from '../../ui/Card';
import type { IconComponent } from '../../ui/icon';
import { StatusBadge } from '../../ui/StatusBadge';
import { Text } from '../../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../../core/theme';
import { saleStatusTone } from './saleList';

/**
 * The keys are also the tones ActionPill accepts, so a tone removed here fails to compile wherever
 * a pill still asks for it.
 */
const PILL_TONES = {
  blue: { background: COLORS.blueSoft, text: COLORS.blue },
  green: { background: COLORS.emeraldSoft, text: COLORS.emeraldDeep },
  orange: { background: COLORS.orangeSoft, text: COLORS.orangeDark },
} as const;

interface ActionPillProps {
  label: string;
  icon: IconComponent;
  tone: keyof typeof PILL_TONES;
  onPress: () => void;
}

/**
 * The stylesheet's pill holds only the shared shape; background, icon and text colours are looked
 * up by tone on each render.
 */
function ActionPill({ label, icon: Icon, tone, onPress }: ActionPillProps) {
  const colors = PILL_TONES[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: colors.background },
        pressed && styles.pressed,
      ]}
    >
      <Icon size={13} color={colors.text} strokeWidth={2.4} />
      <Text style={[styles.pillText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

interface SaleCardProps {
  sale: Sell;
  /**
   * Shown exactly as given, so the caller does the money formatting.
   */
  total: string;
  onPrint: () => void;
  onShare: () => void;
  onReturn: () => void;
}

/**
 * A sale without an invoice number shows a bare "#". The badge is green for paid, orange for due
 * and amber for any other status.
 */
export function SaleCard({ sale, total, onPrint, onShare, onReturn }: SaleCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.invoice}>
          {`#${sale.invoice_no ?? ''}`}
        </Text>
        <StatusBadge label={sellPaymentStatus(sale).toUpperCase()} tone={saleStatusTone(sale)} />
      </View>
      <Text numberOfLines={1} preset="note">
        {`${sellCustomerName(sale, 'Walk-In Customer')} • ${datePrefix(sale.transaction_date, 16)}`}
      </Text>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.total}>
          {total}
        </Text>
        <View style={styles.actions}>
          <ActionPill label="Print" icon={Printer} tone="blue" onPress={onPrint} />
          <ActionPill label="Share" icon={Share2} tone="green" onPress={onShare} />
          <ActionPill label="Return" icon={Undo2} tone="orange" onPress={onReturn} />
        </View>
      </View>
    </Card>
  );
}

/**
 * The invoice number fills the free width and the total may shrink, so a long one is cut to its
 * single line instead of pushing the badge or the pills out of the row.
 */
const styles = StyleSheet.create({
  card: { gap: 6, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  invoice: { flex: 1, color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.lg },
  total: { flexShrink: 1, color: COLORS.ink, fontFamily: FONTS.enBold, fontSize: TYPE.xxl },
  actions: { flexDirection: 'row', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: RADII.round,
    paddingHorizontal: 9,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.75 },
  pillText: { fontFamily: FONTS.enBold, fontSize: TYPE.xxs },
});
