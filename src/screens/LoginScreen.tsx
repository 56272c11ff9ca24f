/*
 * Signs a user in with a login, a password and a server address that can be edited on the same
 * screen. The typed values are local drafts; the store's signIn receives them on submit, and the
 * screen itself neither saves nor navigates. One message box serves both errors of the form and
 * the session notice from the store. The draft address also feeds the server line and the password
 * reset link, so both follow an edit at once, while the registration link has a fixed target.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Globe from 'lucide-react-native/icons/globe';
import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import ShieldCheck from 'lucide-react-native/icons/shield-check';

import { normalizeBaseUrl } from '../api/request';
import { useApp } from '../store/AppProvider';
import { BRAND } from '../core/brand';
import { errorMessage } from '../core/errorMessage';
import { useBusyAction } from '../ui/hooks/useBusyAction';
import { openExternalLinkQuietly } from '../platform/links';
import { AppHeader } from '../ui/AppHeader';
import { BrandLogo } from '../ui/BrandLogo';
import { Card } from '../ui/Card';
import { NoticeBox } from '../ui/NoticeBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE, SPACE } from '../core/theme';

/**
 * The labels of the fields are also what the tests look them up by, spelled out there as literals,
 * so a change of wording has to be made in both places.
 */
export const LOGIN_LABEL = 'ইউজারনেম বা ইমেইল (Username / Email)';
export const PASSWORD_LABEL = 'পাসওয়ার্ড (Password)';
export const SERVER_LABEL = 'Cloud Server URL';
/**
 * Shown when the form itself refuses the input, before any request is made.
 */
export const MISSING_CREDENTIALS = 'ইউজারনেম/ইমেইল এবং পাসওয়ার্ড দিন।';
/**
 * The fallback handed to errorMessage, seen for instance when a failure carries an empty message.
 */
export const LOGIN_FAILED = 'লগইন ব্যর্থ হয়েছে। তথ্য যাচাই করুন।';
/**
 * This label and the next serve as both the visible text and the accessible name of their links,
 * which keeps the two identical.
 */
const FORGOT_LABEL = 'পাসওয়ার্ড ভুলে গেছেন?';
const REGISTER_LABEL = 'অ্যাকাউন্ট নেই? আজই আপনার ব্যবসার রেজিস্ট্রেশন করুন →';

/** The server line shows the address without its scheme (as typed, lower-case schemes only). */
export const serverLine = (serverText: string) => `● Cloud: ${serverText.replace(/^https?:\/\//, '')} ⚙`;

export function LoginScreen() {
  const { serverUrl, signIn, sessionNotice, clearSessionNotice } = useApp();
  const [loginText, setLoginText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Takes the store's address as its starting value only; a later change of serverUrl does not
  // overwrite the draft while the screen is mounted.
  const [serverText, setServerText] = useState(serverUrl);
  // Closing the editor removes just the input. The draft stays in serverText, so a hidden edit is
  // still shown in the line and used by the sign-in.
  const [serverEditorOpen, setServerEditorOpen] = useState(false);
  const [formError, setFormError] = useState<string>();
  const [submitting, runSubmit] = useBusyAction();

  // An error from the form takes precedence over the session notice. Clearing formError alone
  // would bring the notice back, which is why handleSubmit clears both.
  const message = formError ?? sessionNotice;
  const line = serverLine(serverText);

  const handleSubmit = () => {
    // The keyboard's go key calls this handler as well as the button, so the button's own loading
    // state would not be enough to stop a second sign-in.
    if (submitting) return;
    // Old messages go before the input is checked, so a refused press replaces the session notice
    // instead of leaving it up.
    setFormError(undefined);
    clearSessionNotice();
    // Only the login is trimmed. "  owner " is sent as "owner" and "   " counts as missing,
    // whereas a password of three blanks passes the check below.
    const login = loginText.trim();
    if (login === '' || passwordText === '') {
      setFormError(MISSING_CREDENTIALS);
      return;
    }
    // The busy state spans the whole async action, and the catch inside it turns a failure into a
    // message, so no rejection is left for the discarded promise.
    void runSubmit(async () => {
      try {
        // The password goes exactly as typed: blanks can be part of it.
        await signIn(serverText, login, passwordText);
      } catch (failure) {
        // Only the message is set: login, password and address keep their text for the next
        // attempt.
        setFormError(errorMessage(failure, LOGIN_FAILED));
      }
    });
  };

  // Built from the normalised address, so an address typed without scheme still opens a page.
  const openPasswordReset = () => openExternalLinkQuietly(`${normalizeBaseUrl(serverText)}/password/reset`);

  // The server line exposes its open or closed state through aria-expanded, and the password
  // toggle names the action it will perform rather than the current state. The server field is
  // mounted only while the editor is open.
  return (
    <Screen
      header={<AppHeader title="স্বাগতম Kelvaro POS-এ" subtitle="Username বা Email দিয়ে নিরাপদ লগইন করুন" />}
      gap={SPACE.lg}
    >
      <Card style={styles.card}>
        <BrandLogo width={200} style={styles.logo} />
        {message ? <NoticeBox message={message} /> : null}
        <TextField
          label={LOGIN_LABEL}
          icon={Mail}
          value={loginText}
          onChangeText={setLoginText}
          placeholder="owner@yourshop.com বা username"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
        />
        <TextField
          label={PASSWORD_LABEL}
          icon={Lock}
          value={passwordText}
          onChangeText={setPasswordText}
          placeholder="••••••••"
          secureTextEntry={!passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={handleSubmit}
          rightElement={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordVisible ? 'Hide' : 'Show'}
              hitSlop={8}
              onPress={() => setPasswordVisible((visible) => !visible)}
            >
              <Text style={styles.toggle}>{passwordVisible ? 'Hide' : 'Show'}</Text>
            </Pressable>
          }
        />
        <View style={styles.links}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={line}
            aria-expanded={serverEditorOpen}
            onPress={() => setServerEditorOpen((open) => !open)}
            style={styles.serverLink}
          >
            <Text numberOfLines={1} style={styles.serverText}>
              {line}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="link" accessibilityLabel={FORGOT_LABEL} onPress={openPasswordReset}>
            <Text style={styles.linkText}>{FORGOT_LABEL}</Text>
          </Pressable>
        </View>
        {serverEditorOpen ? (
          <TextField
            label={SERVER_LABEL}
            icon={Globe}
            value={serverText}
            onChangeText={setServerText}
            placeholder={BRAND.defaultServerUrl}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
          />
        ) : null}
        <PrimaryButton label="লগইন করুন" icon={ArrowRight} loading={submitting} onPress={handleSubmit} />
      </Card>
      <View style={styles.note}>
        <ShieldCheck size={22} color={COLORS.emeraldDark} />
        <View style={styles.noteBody}>
          <Text style={styles.noteTitle}>নিরাপদ Passport Token লগইন</Text>
          <Text style={styles.noteText}>
            অ্যাক্টিভ মাসিক সাবস্ক্রিপশন ও অনুমোদিত ইউজার হলেই সাথে সাথে ক্লাউড POS চালু হবে। কোনো client_id টাইপ
            করতে হবে না।
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={REGISTER_LABEL}
        onPress={() => openExternalLinkQuietly(BRAND.registerUrl)}
      >
        <Text style={[styles.linkText, styles.register]}>{REGISTER_LABEL}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The server link takes the spare width of its row and may shrink, so a long address is cut to one
 * line instead of pushing the password link out. In the registration link, register is listed
 * after linkText and adds centring and padding to the shared link look.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  logo: { alignSelf: 'center', marginBottom: 4 },
  toggle: { color: COLORS.navy2, fontFamily: FONTS.enBold, fontSize: TYPE.sm },
  links: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  serverLink: { flex: 1, minWidth: 0 },
  serverText: { color: COLORS.emeraldDeep, fontFamily: FONTS.enSemiBold, fontSize: TYPE.xs },
  linkText: { color: COLORS.navy2, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.sm },
  note: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: COLORS.emeraldSoft,
    borderColor: COLORS.emeraldBorder,
    borderWidth: 1,
    borderRadius: RADII.xxl,
    padding: 14,
  },
  noteBody: { flex: 1, gap: 4 },
  noteTitle: { color: COLORS.emeraldDeep, fontFamily: FONTS.bnBold, fontSize: TYPE.md },
  noteText: { color: COLORS.ink, fontFamily: FONTS.bnRegular, fontSize: TYPE.sm, lineHeight: 21 },
  register: { textAlign: 'center', paddingVertical: 6 },
});
