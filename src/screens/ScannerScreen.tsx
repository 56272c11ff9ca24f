/*
 * Turns a barcode, seen by the camera or typed by hand, into one product variation that can be put
 * in the cart. Both inputs end in lookupBarcode, which asks the server and leaves either a match
 * or an error message in state for the render to draw. Refs decide whether a lookup may start,
 * because they change at once, while their state twins wait for a render. The manual path empties
 * the remembered code before it calls the shared lookup, and that order is what lets the same code
 * be searched twice in a row. Adding the match also leaves the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Flashlight from 'lucide-react-native/icons/flashlight';
import FlashlightOff from 'lucide-react-native/icons/flashlight-off';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';

import { kelvaroApi, type Query } from '../api/kelvaroApi';
import { variationPrice, variationSku, type Variation } from '../core/records';
import { useApp } from '../store/AppProvider';
import { errorMessage } from '../core/errorMessage';
import { useLatestOnly } from '../ui/hooks/useLatestOnly';
import { BarcodeCamera, useCameraPermission } from '../platform/camera';
import { Card } from '../ui/Card';
import { HeaderPill } from '../ui/HeaderPill';
import { NoticeBox } from '../ui/NoticeBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { COLORS, FONTS, RADII, TYPE } from '../core/theme';

/** How long a looked-up code is held back from a second lookup. */
export const REPEAT_GUARD_MS = 2500;
/**
 * Serves as both the placeholder and the accessibility label of the input, so the field keeps a
 * spoken name after text has replaced the placeholder.
 */
export const MANUAL_PLACEHOLDER = 'ম্যানুয়াল SKU / Barcode (যেমন: RC-101)';
/**
 * Passed to errorMessage as the fallback text for a lookup that threw. An empty result is a
 * different case and uses notFoundMessage.
 */
export const LOOKUP_FAILED = 'সার্ভার থেকে খোঁজা যায়নি।';
export const PERMISSION_TEXT = 'বারকোড স্ক্যান করতে ক্যামেরা পারমিশন দিন অথবা নিচে SKU লিখুন';
export const ADD_LABEL = '+1 কার্টে যোগ করুন';
/**
 * Quotes the trimmed code that was sent, so the cashier can tell a misread barcode from a product
 * that is not there.
 */
export const notFoundMessage = (code: string) => `বারকোড "${code}" কোনো প্রোডাক্টের সাথে মেলেনি।`;

export function ScannerScreen() {
  const { serverUrl, token, activeLocation, addToCart, fmt, goBack } = useApp();
  const camera = useCameraPermission();

  const [torchOn, setTorchOn] = useState(false);
  const [lastCode, setLastCode] = useState('');
  // Keeps the raw text as typed. Trimming happens in lookupBarcode, and the field is not emptied
  // after a search.
  const [manualCode, setManualCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [foundVariation, setFoundVariation] = useState<Variation | undefined>(undefined);
  const [lookupError, setLookupError] = useState<string | undefined>(undefined);

  // The camera reports a code many times a second, faster than the screen re-renders: the guard reads
  // these refs, the state above only draws.
  const busyRef = useRef(false);
  // An empty string means no code is being held back. Blank input never reaches the comparison, so
  // the two cannot be confused.
  const lastCodeRef = useRef('');
  // Holds the one pending timer that ends the repeat guard. It lives in a ref because changing it
  // must not cause a render.
  const forgetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stillShown = useLatestOnly();

  // Sets the ref and the state together so the guard and the label over the camera agree. An empty
  // code releases the guard at once and returns before a timer is started, since there is nothing
  // left to forget.
  const rememberCode = useCallback((code: string) => {
    lastCodeRef.current = code;
    setLastCode(code);
    if (code === '') return;
    // Without this, the timer of an earlier code would cut the new guard short. With code A at 0
    // ms and code B at 2000 ms, A's timer would fire at 2500 ms and forget B after just 500 ms.
    clearTimeout(forgetTimer.current);
    forgetTimer.current = setTimeout(() => {
      lastCodeRef.current = '';
      setLastCode('');
    }, REPEAT_GUARD_MS);
  }, []);

  // Stops a pending timer on unmount, so it does not set state on a screen that is gone.
  useEffect(() => () => clearTimeout(forgetTimer.current), []);

  // Runs one lookup from start to finish. Failures end up in lookupError rather than being thrown,
  // which is why callers can discard the promise with void.
  const lookupBarcode = useCallback(
    async (raw: string) => {
      const code = raw.trim();
      // Compares after trimming, so " RC-101 " and "RC-101" count as the same code. Without a
      // token the call ends silently, and it does so before the code is remembered, so nothing is
      // held back.
      if (code === '' || !token || busyRef.current || code === lastCodeRef.current) return;
      // Remembered before the request, so the 2500 ms run from the start of the lookup. If the
      // answer takes longer than that, busyRef still turns repeats away.
      rememberCode(code);
      // Must be set before the await. The next camera report can arrive while the request is
      // pending and would otherwise start a second one.
      busyRef.current = true;
      setBusy(true);
      setLookupError(undefined);
      // Removes the earlier match right away, so its add button cannot be pressed while another
      // code is being searched.
      setFoundVariation(undefined);
      // Taken before the await, so that the check belongs to this lookup and can be asked again
      // once the answer is in.
      const isShown = stillShown();
      // The location filter is left out entirely when no location is active. The object is new for
      // each lookup, so adding fields to it below affects nothing else.
      const query: Query = activeLocation === undefined ? {} : { location_id: activeLocation.id };
      query.sku = code;
      query.per_page = 5;
      try {
        const matches = await kelvaroApi.getVariations(serverUrl, token, query);
        // The finally block still runs after this return, so the ref is released even when the
        // answer is dropped.
        if (!isShown()) return;
        // The first match wins. If the server returns three variations, the other two are ignored.
        if (matches.length > 0) setFoundVariation(matches[0]);
        else setLookupError(notFoundMessage(code));
      } catch (failure) {
        if (isShown()) setLookupError(errorMessage(failure, LOOKUP_FAILED));
      } finally {
        // Released whatever the outcome, or one failed or dropped lookup would block every later
        // one. The spinner state below changes only if this lookup is still the one to show.
        busyRef.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [serverUrl, token, activeLocation, rememberCode, stillShown],
  );

  // Shared by the Find button and the keyboard's search key.
  const lookupManual = () => {
    // A press during a lookup changes nothing: forgetting the camera's code then would let the camera
    // look the same code up again the moment the running lookup ends.
    if (busyRef.current) return;
    // A typed code is looked up again on every press, whatever the camera saw last.
    rememberCode('');
    // Blank input stops inside lookupBarcode, so an earlier match or error stays on screen.
    void lookupBarcode(manualCode);
  };

  // The check narrows the type for addToCart. The item is added before going back, and the cart
  // receives the whole variation, not just its SKU.
  const handleAddAndReturn = () => {
    if (!foundVariation) return;
    addToCart(foundVariation);
    goBack();
  };

  // The aiming overlay covers the whole camera box, including the permission prompt, so it needs
  // pointerEvents "none" for the Allow Camera button beneath it to receive touches. BarcodeCamera
  // is mounted only once permission is granted.
  return (
    <Screen tone="camera" gap={14} contentStyle={styles.content}>
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to POS"
          hitSlop={8}
          onPress={goBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <ArrowLeft size={20} color={COLORS.white} />
          <Text style={styles.backText}>Back to POS</Text>
        </Pressable>
        <HeaderPill
          label={torchOn ? 'Flash On' : 'Flash Off'}
          icon={torchOn ? Flashlight : FlashlightOff}
          tone={torchOn ? 'orange' : 'light'}
          onPress={() => setTorchOn((on) => !on)}
        />
      </View>
      <Text style={styles.hint}>বারকোডের ওপর ক্যামেরা ধরুন</Text>

      <View style={styles.cameraBox}>
        {camera.granted ? (
          <BarcodeCamera torchOn={torchOn} onCode={(code) => void lookupBarcode(code)} />
        ) : (
          <View style={styles.permission}>
            <Text style={styles.permissionText}>{PERMISSION_TEXT}</Text>
            <PrimaryButton label="Allow Camera" onPress={() => void camera.request()} />
          </View>
        )}
        <View pointerEvents="none" style={styles.aim}>
          <View style={styles.aimLine} />
          {lastCode !== '' ? <Text style={styles.lastCode}>{lastCode}</Text> : null}
        </View>
      </View>

      <View style={styles.manualRow}>
        <TextInput
          accessibilityLabel={MANUAL_PLACEHOLDER}
          placeholder={MANUAL_PLACEHOLDER}
          placeholderTextColor={COLORS.subtle}
          value={manualCode}
          onChangeText={setManualCode}
          onSubmitEditing={lookupManual}
          returnKeyType="search"
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.manualInput}
        />
        <PrimaryButton label="Find" onPress={lookupManual} style={styles.find} />
      </View>

      {busy ? <ActivityIndicator size="large" color={COLORS.white} style={styles.spinner} /> : null}
      {lookupError !== undefined ? <NoticeBox message={lookupError} /> : null}
      {foundVariation ? (
        <Card style={styles.match}>
          <View style={styles.matchTitleRow}>
            <CircleCheck size={22} color={COLORS.emerald} />
            <Text style={styles.matchTitle}>প্রোডাক্ট পাওয়া গেছে!</Text>
          </View>
          <Text style={styles.matchName}>
            {`${foundVariation.product_name ?? ''} — ${fmt(variationPrice(foundVariation))}`}
          </Text>
          <Text style={styles.matchSku}>{`SKU: ${variationSku(foundVariation) || '-'}`}</Text>
          <PrimaryButton label={ADD_LABEL} icon={ShoppingCart} tone="emerald" onPress={handleAddAndReturn} />
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * The aiming line is positioned absolutely, so it stays at half height whether or not a code label
 * is shown. With 8% left free on both sides it spans 84% of the box, while flex-end and the bottom
 * padding keep the label near the lower edge.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 18 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  backText: { color: COLORS.white, fontFamily: FONTS.enSemiBold, fontSize: TYPE.lg },
  hint: { color: '#E2E8F0', fontFamily: FONTS.bnMedium, fontSize: TYPE.lg, textAlign: 'center' },
  cameraBox: {
    height: 300,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.35)',
    backgroundColor: '#020617',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  // Text above and button below the aiming line, which crosses the middle of the box.
  permission: { flex: 1, justifyContent: 'space-around', paddingHorizontal: 22, paddingVertical: 24 },
  permissionText: {
    color: '#E2E8F0',
    fontFamily: FONTS.bnMedium,
    fontSize: TYPE.md,
    lineHeight: 22,
    textAlign: 'center',
  },
  aim: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 18,
  },
  aimLine: {
    position: 'absolute',
    top: '50%',
    left: '8%',
    right: '8%',
    height: 2,
    backgroundColor: COLORS.red,
  },
  lastCode: {
    color: COLORS.white,
    backgroundColor: 'rgba(15,23,42,0.75)',
    fontFamily: FONTS.enBold,
    fontSize: TYPE.sm,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: RADII.sm,
    overflow: 'hidden',
  },
  manualRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  manualInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 50,
    borderRadius: RADII.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: 'rgba(255,255,255,0.08)',
    color: COLORS.white,
    fontFamily: FONTS.bnMedium,
    fontSize: TYPE.md,
    paddingHorizontal: 14,
  },
  find: { minHeight: 50, paddingHorizontal: 20 },
  spinner: { marginTop: 6 },
  match: { gap: 8 },
  matchTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  matchTitle: { color: COLORS.emeraldDeep, fontFamily: FONTS.bnBold, fontSize: TYPE.xl },
  matchName: { color: COLORS.ink, fontFamily: FONTS.bnSemiBold, fontSize: TYPE.lg },
  matchSku: { color: COLORS.muted, fontFamily: FONTS.enMedium, fontSize: TYPE.sm, marginBottom: 4 },
});
