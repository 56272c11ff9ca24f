/*
 * Renders the entry screen for signed-out users: a pitch with a list of features, then the ways
 * onward. Logging in goes through the app's own navigation, while registration and support leave
 * the app through openExternalLinkQuietly with addresses taken from BRAND. The component keeps no
 * state, and its fixed content sits in constants outside it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Cloud from 'lucide-react-native/icons/cloud';
import Printer from 'lucide-react-native/icons/printer';
import ScanLine from 'lucide-react-native/icons/scan-line';
import Undo2 from 'lucide-react-native/icons/undo-2';

import { useApp } from '../store/AppProvider';
import { BRAND } from '../core/brand';
import { openExternalLinkQuietly } from '../platform/links';
import { BrandLogo } from '../ui/BrandLogo';
import { Screen } from '../ui/Screen';
import type { IconComponent } from '../ui/icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

/**
 * The text doubles as the React key of its row, so two features must not share the same wording.
 */
const FEATURES: readonly { icon: IconComponent; text: string }[] = [
  { icon: Cloud, text: '১০০% অনলাইন রিয়েল-টাইম ক্লাউড সিঙ্ক' },
  { icon: ScanLine, text: 'ক্যামেরা বারকোড স্ক্যান ও কুইক POS সেল' },
  { icon: Printer, text: '58mm/80mm Bluetooth প্রিন্ট ও WhatsApp রসিদ' },
  { icon: Undo2, text: 'তাৎক্ষণিক পণ্য রিটার্ন ও বাকি আদায় সিস্টেম' },
];

/**
 * Used both as the visible text and as the accessibility label, so what a screen reader says
 * cannot drift from what is shown.
 */
const REGISTER_LABEL = 'আজই আপনার ব্যবসার রেজিস্ট্রেশন করুন';
/**
 * Web address and support number share one line, but the line is a single link and pressing any
 * part of it opens the WhatsApp chat.
 */
const FOOTER = `${BRAND.webAddress}  |  WhatsApp: ${BRAND.whatsappSupport}`;

/**
 * The two link buttons ignore the outcome of opening: if the system refuses, no alert appears and
 * the user stays here. Login is different, as navigate('login') changes the navigation stack and
 * leaves login as its only entry, so there is no welcome screen to go back to. The style callbacks
 * return false while a button is not pressed, which React Native accepts as no style.
 */
export function WelcomeScreen() {
  const { navigate } = useApp();
  return (
    <Screen tone="brand" gap={28} contentStyle={styles.content}>
      <View style={styles.hero}>
        <View style={styles.logoPlate}>
          <BrandLogo width={188} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Kelvaro Mobile POS
        </Text>
        <Text style={styles.subtitle}>
          আপনার ব্যবসার স্মার্ট ক্লাউড POS ও স্টক ম্যানেজমেন্ট—যেকোনো সময়, যেকোনো জায়গা থেকে লাইভ পরিচালনা করুন।
        </Text>
        <View style={styles.features}>
          {FEATURES.map(({ icon: Icon, text }) => (
            <View key={text} style={styles.feature}>
              <View style={styles.featureIcon}>
                <Icon size={18} color={COLORS.white} />
              </View>
              <Text style={styles.featureText}>{text}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.actions}>
        <PrimaryButton label="লগইন করুন (Sign In)" icon={ArrowRight} onPress={() => navigate('login')} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REGISTER_LABEL}
          onPress={() => openExternalLinkQuietly(BRAND.registerUrl)}
          style={({ pressed }) => [styles.register, pressed && styles.pressed]}
        >
          <Text style={styles.registerText}>{REGISTER_LABEL}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={FOOTER}
          onPress={() => openExternalLinkQuietly(BRAND.whatsappLink)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.footer}>{FOOTER}</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * `content` grows to fill the spare height, and space-between then puts the hero at the top and
 * the buttons at the bottom. The register button has a minimum height, not a fixed one, so a label
 * that wraps or a larger system font makes it taller instead of being cut off. featureText takes
 * the width left beside the 34-point icon box and wraps within it.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: 22,
    paddingTop: 28,
    paddingBottom: 20,
    justifyContent: 'space-between',
  },
  hero: { gap: 16 },
  logoPlate: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.white,
    borderRadius: RADII.xxl,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  title: { color: COLORS.white, fontFamily: FONTS.enBold, fontSize: TYPE.hero, lineHeight: 36, marginTop: 6 },
  subtitle: { color: '#DBE4FF', fontFamily: FONTS.bnRegular, fontSize: TYPE.lg, lineHeight: 25 },
  features: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderColor: 'rgba(255,255,255,0.16)',
    borderWidth: 1,
    borderRadius: RADII.sheet,
    padding: 16,
    gap: 14,
  },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureIcon: {
    width: 34,
    height: 34,
    borderRadius: RADII.md,
    backgroundColor: 'rgba(31,111,255,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: {
    flex: 1,
    color: COLORS.white,
    fontFamily: FONTS.bnMedium,
    fontSize: TYPE.md,
    lineHeight: 22,
  },
  actions: { gap: 12 },
  register: {
    minHeight: 50,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  registerText: { color: COLORS.white, fontFamily: FONTS.bnBold, fontSize: TYPE.lg, textAlign: 'center' },
  pressed: { opacity: 0.75 },
  footer: {
    color: '#C7D2FE',
    fontFamily: FONTS.enMedium,
    fontSize: TYPE.xs,
    textAlign: 'center',
    paddingVertical: 6,
  },
});
