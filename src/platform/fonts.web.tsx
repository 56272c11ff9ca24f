import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

/** Font files the page itself preloads (the first screen's faces): their bytes are on the way already. */
function preloadedFiles(): Set<string> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
  return new Set([...links].map((link) => link.href));
}

function webFace(family: string, file: string, unicodeRange?: string): FontFace {
  const source = `url(${JSON.stringify(file)}) format('woff2')`;
  return new FontFace(family, source, { display: 'swap', ...(unicodeRange ? { unicodeRange } : {}) });
}

/**
 * Declares every face, fetching only those the page preloads: the browser downloads any other face when text
 * on screen needs it, so the first screen costs only its own faces. The preloaded ones are loaded at once,
 * so that they are ready when the first screen is laid out.
 */
function registerFaces(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const preloaded = preloadedFiles();
  const add = (family: string, asset: number, unicodeRange?: string) => {
    const file = Asset.fromModule(asset).uri;
    const face = webFace(family, file, unicodeRange);
    document.fonts.add(face);
    // A failed load leaves the face to the browser's own fetch when text needs it.
    if (preloaded.has(new URL(file, document.baseURI).href)) face.load().catch(() => undefined);
  };
  for (const weight of WEIGHTS) {
    add(weight.bn, weight.hind);
    add(weight.en, weight.inter, LATIN_RANGE);
    add(weight.en, weight.hind, BANGLA_RANGE);
  }
}

registerFaces();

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
  const [ready, setReady] = useState(false);
  const shownRef = useRef(onShown);
  useEffect(() => {
    if (!ready) return;
    // A task after the next frame: the screen is painted before anything else takes the thread.
    const frame = requestAnimationFrame(() => setTimeout(() => shownRef.current(), 0));
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  useLayoutEffect(() => {
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      setReady(true);
    };
    const cap = setTimeout(show, FIRST_SCREEN_FONT_CAP_MS);
    // Laying the hidden screen out now makes the browser ask for the faces it draws in. When all of them are
    // loaded already (the page preloaded them), the screen shows in the first frame painted; else once they are.
    document.body.getBoundingClientRect();
    if (document.fonts.status === 'loaded') show();
    else void document.fonts.ready.then(show, show);
    return () => {
      shown = true;
      clearTimeout(cap);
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
