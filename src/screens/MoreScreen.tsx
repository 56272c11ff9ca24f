/*
 * Draws the settings and account menu: a plan card, a list of tappable rows and a sign-out button,
 * between a header and the bottom tab bar. Session data and actions come from useApp, and the
 * helpers in accountSummary turn the user, the subscription and the server address into display
 * text. The rows are plain data, and one map turns them into cards of the same shape, so a new
 * entry needs only another object in the array. Tapping a row either navigates inside the app or
 * passes an address to openExternalLinkQuietly.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Globe from 'lucide-react-native/icons/globe';
import LogOut from 'lucide-react-native/icons/log-out';
import Phone from 'lucide-react-native/icons/phone';
import Printer from 'lucide-react-native/icons/printer';
import Receipt from 'lucide-react-native/icons/receipt';
import Shield from 'lucide-react-native/icons/shield';
import Store from 'lucide-react-native/icons/store';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Undo2 from 'lucide-react-native/icons/undo-2';
import User from 'lucide-react-native/icons/user';
import Wallet from 'lucide-react-native/icons/wallet';

import { whenAbsentOrEmpty } from '../core/records';
import { useApp } from '../store/AppProvider';
import { BRAND } from '../core/brand';
import { openExternalLinkQuietly } from '../platform/links';
import { AppHeader } from '../ui/AppHeader';
import { BottomTabBar } from '../ui/BottomTabBar';
import { Card } from '../ui/Card';
import { Screen } from '../ui/Screen';
import type { IconComponent } from '../ui/icon';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';
import { accountLine, planLines, serverDisplay } from './backoffice/accountSummary';

/**
 * Serves as both the visible text and the accessibility label of the button, so the two cannot
 * drift apart.
 */
export const SIGN_OUT_LABEL = 'লগআউট করুন (Sign Out)';

interface MenuRow {
  icon: IconComponent;
  /**
   * Also used as the React key and the accessibility label of the row, so no two rows may share a
   * title.
   */
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Changes colours only: the icon and the box behind it turn red. It adds no confirmation step
   * before onPress.
   */
  danger?: boolean;
}

export function MoreScreen() {
  const { serverUrl, user, activeLocation, subscription, fmt, navigate, signOut } = useApp();
  // The pair is read by position: the first line is the bold one on the plan card, the second its
  // caption.
  const [planLine, subscriptionLine] = planLines(subscription, fmt);

  // Built inside the component because some titles, subtitles and handlers read current values
  // from useApp. With no active location the optional chaining yields undefined, and the branch
  // row shows 'Select' in the brackets. As the title is also the key, switching branch gives that
  // row a new key and React mounts it afresh.
  const rows: MenuRow[] = [
    {
      icon: Store,
      title: `ব্রাঞ্চ পরিবর্তন (${whenAbsentOrEmpty(activeLocation?.name, 'Select')})`,
      subtitle: 'GET /connector/api/business-location',
      onPress: () => navigate('branch'),
    },
    {
      icon: Printer,
      title: 'প্রিন্টার সেটআপ (58mm/80mm)',
      subtitle: 'Android Bluetooth ESC/POS + PDF/WhatsApp',
      onPress: () => navigate('printerSetup'),
    },
    {
      icon: Undo2,
      title: 'রিটার্ন তালিকা (Return History)',
      subtitle: 'GET /connector/api/list-sell-return',
      onPress: () => navigate('returnHistory'),
    },
    {
      icon: Wallet,
      title: 'বাকি হিসাব (Contacts & Due)',
      subtitle: 'Customers / Suppliers Due Payment',
      onPress: () => navigate('contacts'),
    },
    {
      icon: Receipt,
      title: 'খরচ ও ক্যাশ রেজিস্টার',
      subtitle: 'Daily Expenses & Register Status',
      onPress: () => navigate('expenses'),
    },
    {
      icon: Globe,
      title: 'পূর্ণাঙ্গ রিপোর্ট ও সেটআপ (Open Web)',
      subtitle: `P&L, Tax, Staff & Accounting — ${serverDisplay(serverUrl)} ↗`,
      // The tap uses the full serverUrl, while the subtitle shows the form that serverDisplay
      // makes of it.
      onPress: () => openExternalLinkQuietly(serverUrl),
    },
    {
      icon: Phone,
      title: 'হেল্পলাইন (WhatsApp)',
      subtitle: BRAND.whatsappSupport,
      // The number shown and the link opened are two separate BRAND fields, so a change of
      // helpline has to touch both.
      onPress: () => openExternalLinkQuietly(BRAND.whatsappLink),
    },
    {
      icon: Trash2,
      title: 'অ্যাকাউন্ট ডিলিট ও ডেটা পলিসি',
      subtitle: 'Account & Data Deletion Request ↗',
      // The path brings its own slash, so serverUrl has to come without one at its end, or the
      // address would hold two in a row.
      onPress: () => openExternalLinkQuietly(`${serverUrl}/account-deletion`),
      danger: true,
    },
  ];

  // Nothing here awaits signOut, so its promise is voided and a rejection is caught; without the
  // catch a failure would surface as an unhandled rejection. The pressed style may evaluate to
  // false, which React Native ignores.
  return (
    <Screen
      header={<AppHeader title="সেটিংস ও অ্যাকাউন্ট" subtitle={accountLine(user)} headerIcon={User} />}
      footer={<BottomTabBar active="more" />}
      gap={10}
    >
      <Card style={styles.plan}>
        <Shield size={22} color={COLORS.blue} />
        <View style={styles.planTexts}>
          <Text style={styles.planName}>{planLine}</Text>
          <Text preset="caption">{subscriptionLine}</Text>
        </View>
      </Card>
      {rows.map(({ icon: Icon, title, subtitle, onPress, danger }) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onPress}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Card style={styles.row}>
            <View style={[styles.iconBox, danger ? styles.dangerIconBox : styles.plainIconBox]}>
              <Icon size={20} color={danger ? COLORS.redDark : COLORS.navy} />
            </View>
            <View style={styles.rowTexts}>
              <Text preset="cardTitle" style={styles.rowTitle}>
                {title}
              </Text>
              <Text style={styles.rowSubtitle}>{subtitle}</Text>
            </View>
          </Card>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SIGN_OUT_LABEL}
        onPress={() => void signOut().catch(() => undefined)}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        <LogOut size={20} color={COLORS.orangeDark} />
        <Text style={styles.signOutText}>{SIGN_OUT_LABEL}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The text columns take flex: 1, the width left beside the icon, so long bilingual titles wrap
 * inside the card. iconBox holds the shared size and shape, and plainIconBox or dangerIconBox adds
 * only the background. signOut has a minimum height instead of a fixed one, so larger text can
 * make the button grow.
 */
const styles = StyleSheet.create({
  plan: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: COLORS.blueSoft,
    borderColor: COLORS.blueBorder,
  },
  planTexts: { flex: 1, minWidth: 0, gap: 2 },
  planName: { color: COLORS.navy, fontFamily: FONTS.enBold, fontSize: TYPE.lg },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  iconBox: { width: 42, height: 42, borderRadius: RADII.lg, alignItems: 'center', justifyContent: 'center' },
  plainIconBox: { backgroundColor: COLORS.blueSoft },
  dangerIconBox: { backgroundColor: COLORS.redSoft },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { lineHeight: 22 },
  rowSubtitle: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: TYPE.xxs },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: COLORS.orangeBorder,
    backgroundColor: COLORS.orangeSoft,
    marginTop: 6,
  },
  signOutText: { color: COLORS.orangeDark, fontFamily: FONTS.bnBold, fontSize: TYPE.lg },
});
