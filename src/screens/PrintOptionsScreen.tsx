/*
 * Offers the ways to get a selected sale onto paper or to the customer: a Bluetooth receipt, the
 * system print or a WhatsApp share, next to cards for the print mode and the printer setup. The
 * three output cards share one runner, which needs a sale, lets one action run at a time and turns
 * a failure into an alert. Switching the mode and opening the setup bypass that runner, so they
 * work without a sale and while a print is running.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Bluetooth from 'lucide-react-native/icons/bluetooth';
import FileText from 'lucide-react-native/icons/file-text';
import Printer from 'lucide-react-native/icons/printer';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';

import { useApp } from '../store/AppProvider';
import { errorMessage } from '../core/errorMessage';
import { useBusyAction } from '../ui/hooks/useBusyAction';
import { showAlert } from '../platform/alert';
import {
  nextPrinterMode,
  printEscPosReceipt,
  printerModeOf,
  printPdfOrSystem,
  shareReceiptPdf,
  type PrinterMode,
} from '../printing';
import type { Sell } from '../core/records';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { Screen } from '../ui/Screen';
import type { IconComponent } from '../ui/icon';
import { StatusBadge, type BadgeTone } from '../ui/StatusBadge';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { Text } from '../ui/Text';

/**
 * Shown when a failure carries no message of its own.
 */
export const ACTION_FAILED = 'অপারেশন সম্পন্ন করা যায়নি।';
export const NO_PRINTER_CHOSEN = 'প্রিন্টার সিলেক্ট করা নেই — নিচের Printer Setup থেকে পেয়ার করুন';
export const SETUP_CARD_TITLE = 'প্রিন্টার সেটআপ ও পেয়ারিং করুন';

/**
 * The Record type makes the compiler demand a name here for each mode added to PrinterMode.
 */
const MODE_NAMES: Record<PrinterMode, string> = {
  ascii: 'Fast English ESC/POS',
  bitmap: 'Bangla PDF / System Print',
  image: 'Bangla Bluetooth Image',
};

/**
 * The mode comes from saved settings and may be unknown, so it is normalised before the lookup. A
 * stored "thermal" gives "Mode: Fast English ESC/POS" instead of "Mode: undefined".
 */
export const modeTitle = (mode: PrinterMode): string => `Mode: ${MODE_NAMES[printerModeOf(mode)]}`;

interface OptionCardProps {
  icon: IconComponent;
  iconColor: string;
  iconBackground: string;
  title: string;
  onPress: () => void;
  badge?: { label: string; tone: BadgeTone };
  description?: string;
  trailing?: ReactNode;
}

/**
 * The whole card is one button, and its title serves as the accessibility label. Screen readers
 * and tests know the card by that title, so titles must stay distinct on the screen.
 */
function OptionCard({
  icon: Icon,
  iconColor,
  iconBackground,
  title,
  onPress,
  badge,
  description,
  trailing,
}: OptionCardProps) {
  // While not pressed the style is false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        <View style={styles.cardHead}>
          <View style={[styles.iconBox, { backgroundColor: iconBackground }]}>
            <Icon size={20} color={iconColor} />
          </View>
          <Text style={styles.cardTitle}>{title}</Text>
          {badge ? <StatusBadge label={badge.label} tone={badge.tone} /> : null}
          {trailing}
        </View>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </Card>
    </Pressable>
  );
}

export function PrintOptionsScreen() {
  const app = useApp();
  const { selectedSale, printerConfig, navigate } = app;
  // Only the runner is taken. The cards do not look disabled during an action; further presses on
  // the output cards just have no effect.
  const [, runAction] = useBusyAction();

  // Each card goes straight to its own road, whatever the saved mode says.
  const run = (action: (sale: Sell) => Promise<void>) => {
    // The sale is fixed at the press and handed to the action, so a later change of selection does
    // not affect a print already under way.
    const sale = app.selectedSale;
    if (!sale) return;
    // The failure is caught inside the action, so the runner sees it end normally and the alert is
    // the one place where the user hears of it.
    void runAction(async () => {
      try {
        await action(sale);
      } catch (failure) {
        showAlert('Print Notice', errorMessage(failure, ACTION_FAILED));
      }
    });
  };

  // Passes the whole printer configuration, since this road needs the printer's address as well as
  // the paper width. The other two get only the width.
  const printBluetooth = () =>
    run((sale) => printEscPosReceipt(sale, app.business, app.activeLocation, app.printerConfig));
  const printSystem = () =>
    run((sale) => printPdfOrSystem(sale, app.business, app.activeLocation, app.printerConfig.paperWidth));
  const shareWhatsApp = () =>
    run((sale) => shareReceiptPdf(sale, app.business, app.activeLocation, app.printerConfig.paperWidth));

  const switchMode = () => {
    const current = app.printerConfig;
    // The spread keeps the address, name, width and auto-print setting; only the mode moves on.
    // The empty catch stops a failed save from becoming an unhandled rejection.
    app.savePrinterConfig({ ...current, mode: nextPrinterMode(current.mode) }).catch(() => undefined);
  };

  // A printer named "Counter 58" on 58mm paper reads "Counter 58 (58mm) • Tap to print ESC/POS".
  const printerLine = printerConfig.name
    ? `${printerConfig.name} (${printerConfig.paperWidth}) • Tap to print ESC/POS`
    : NO_PRINTER_CHOSEN;

  // The header names the invoice if a sale is selected and shows a general line otherwise. The
  // mode card is titled with the current mode, so it changes its text after each press.
  return (
    <Screen
      header={
        <AppHeader
          title="Print & Share Options"
          subtitle={selectedSale ? `Invoice #${selectedSale.invoice_no ?? ''}` : 'Android + iOS Print Engine'}
          showBack
        />
      }
    >
      <OptionCard
        icon={Bluetooth}
        iconColor={COLORS.blue}
        iconBackground={COLORS.blueSoft}
        title="Bluetooth Thermal (Android)"
        badge={{ label: 'Primary', tone: 'blueSolid' }}
        description={printerLine}
        onPress={printBluetooth}
      />
      <OptionCard
        icon={FileText}
        iconColor={COLORS.emeraldDark}
        iconBackground={COLORS.emeraldSoft}
        title={modeTitle(printerConfig.mode)}
        badge={{ label: 'Tap to Switch', tone: 'greenSolid' }}
        description="সস্তা Bluetooth থার্মাল প্রিন্টারে বাংলা ভাঙা ঠেকাতে Bangla PDF / System Print অথবা ইংরেজি ESC/POS মোড বেছে নিন।"
        onPress={switchMode}
      />
      <OptionCard
        icon={Printer}
        iconColor={COLORS.navy}
        iconBackground={COLORS.slateSoft}
        title="System Print / AirPrint / Save PDF"
        badge={{ label: 'Android & iOS', tone: 'navy' }}
        description="Wi-Fi, USB OTG প্রিন্টার এবং iPhone AirPrint-এ বাংলা ও ইংরেজি রসিদ প্রিন্ট করে।"
        onPress={printSystem}
      />
      <OptionCard
        icon={Share2}
        iconColor={COLORS.emeraldDark}
        iconBackground={COLORS.emeraldSoft}
        title="WhatsApp Invoice Share"
        badge={{ label: '1-Tap', tone: 'greenSolid' }}
        description="PDF রসিদ অথবা live invoice_url সরাসরি কাস্টমারের WhatsApp-এ পাঠান।"
        onPress={shareWhatsApp}
      />
      <OptionCard
        icon={Settings}
        iconColor={COLORS.navy}
        iconBackground={COLORS.slateSoft}
        title={SETUP_CARD_TITLE}
        trailing={<Text preset="link">Open →</Text>}
        onPress={() => navigate('printerSetup')}
      />
    </Screen>
  );
}

/**
 * The title takes the free width of the head row, which pushes the badge or the trailing link to
 * the right edge.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: RADII.lg, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1, color: COLORS.ink, fontFamily: FONTS.bnBold, fontSize: TYPE.lg, lineHeight: 22 },
  description: { color: COLORS.muted, fontFamily: FONTS.bnRegular, fontSize: TYPE.sm, lineHeight: 20 },
});
