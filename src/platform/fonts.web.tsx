import { Asset } from 'expo-asset';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import hindBold from '../../assets/fonts/HindSiliguri_700Bold.woff2';
import hindMedium from '../../assets/fonts/HindSiliguri_500Medium.woff2';
import hindRegular from '../../assets/fonts/HindSiliguri_400Regular.woff2';
import hindSemiBold from '../../assets/fonts/HindSiliguri_600SemiBold.woff2';
import interBold from '../../assets/fonts/Inter_700Bold.latin.woff2';
import interMedium from '../../assets/fonts/Inter_500Medium.latin.woff2';
import interRegular from '../../assets/fonts/Inter_400Regular.latin.woff2';
import interSemiBold from '../../assets/fonts/Inter_600SemiBold.latin.woff2';
import { FONTS } from '../core/theme';
import { BANGLA_RANGE, LATIN_RANGE } from './fontRanges';

/** Long enough for the first screen's few faces on a fair line; past it the screen shows and swaps later. */
const FIRST_SCREEN_FONT_CAP_MS = 1200;

const WEIGHTS = [
  { hind: hindRegular, inter: interRegular, bn: FONTS.bnRegular, en: FONTS.enRegular },
  { hind: hindMedium, inter: interMedium, bn: FONTS.bnMedium, en: FONTS.enMedium },
  { hind: hindSemiBold, inter: interSemiBold, bn: FONTS.bnSemiBold, en: FONTS.enSemiBold },
  { hind: hindBold, inter: interBold, bn: FONTS.bnBold, en: FONTS.enBold },
];

function webFace(family: string, asset: number, unicodeRange?: string): FontFace {
  const source = `url(${JSON.stringify(Asset.fromModule(asset).uri)}) format('woff2')`;
  return new FontFace(family, source, { display: 'swap', ...(unicodeRange ? { unicodeRange } : {}) });
}

let registered = false;

/**
 * Declares every face without fetching any: the browser downloads a face only when text on screen needs it,
 * so the first screen costs only its own faces.
 */
function registerFaces(): void {
  if (registered || typeof document === 'undefined' || !('fonts' in document)) return;
  registered = true;
  for (const weight of WEIGHTS) {
    document.fonts.add(webFace(weight.bn, weight.hind));
    document.fonts.add(webFace(weight.en, weight.inter, LATIN_RANGE));
    document.fonts.add(webFace(weight.en, weight.hind, BANGLA_RANGE));
  }
}

interface FontGateProps {
  children: ReactNode;
  fallback: ReactNode;
  /** Called once, after the frame that first shows the children. */
  onShown: () => void;
}

/**
 * Lays the app out at once, hidden, so its first screen asks for the faces it draws in (and its requests
 * start), and shows it when those have arrived, or after a short cap; `fallback` stands in meanwhile.
 */
export function FontGate({ children, fallback, onShown }: FontGateProps) {
  useState(registerFaces);
  const [ready, setReady] = useState(false);
  const shownRef = useRef(onShown);
  useEffect(() => {
    if (!ready) return;
    // A task after the next frame: the screen is painted before anything else takes the thread.
    const frame = requestAnimationFrame(() => setTimeout(() => shownRef.current(), 0));
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  useEffect(() => {
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      setReady(true);
    };
    const cap = setTimeout(show, FIRST_SCREEN_FONT_CAP_MS);
    // After two frames the first screen has been laid out and its faces are on their way.
    const frame = requestAnimationFrame(() =>
      requestAnimationFrame(() => void document.fonts.ready.then(show, show)),
    );
    return () => {
      shown = true;
      clearTimeout(cap);
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <>
      <View style={[styles.fill, !ready && styles.hidden]} aria-hidden={!ready}>
        {children}
      </View>
      {!ready && <View style={styles.cover}>{fallback}</View>}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Laid out (so fonts are fetched) but not painted or reachable.
  hidden: { visibility: 'hidden' } as object,
  cover: StyleSheet.absoluteFill,
});
