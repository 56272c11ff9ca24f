import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_500Medium } from '@expo-google-fonts/hind-siliguri/500Medium';
import { HindSiliguri_600SemiBold } from '@expo-google-fonts/hind-siliguri/600SemiBold';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, useRef, type ReactNode } from 'react';

import { FONTS } from '../core/theme';

// Each face is imported on its own so that only these eight files are bundled.
const FACES: Record<(typeof FONTS)[keyof typeof FONTS], number> = {
  [FONTS.bnRegular]: HindSiliguri_400Regular,
  [FONTS.bnMedium]: HindSiliguri_500Medium,
  [FONTS.bnSemiBold]: HindSiliguri_600SemiBold,
  [FONTS.bnBold]: HindSiliguri_700Bold,
  [FONTS.enRegular]: Inter_400Regular,
  [FONTS.enMedium]: Inter_500Medium,
  [FONTS.enSemiBold]: Inter_600SemiBold,
  [FONTS.enBold]: Inter_700Bold,
};

/**
 * Shows `fallback` until the eight faces are registered under their FONTS names: a phone reads them from the
 * app itself, so this is short. A face that cannot be registered lets the app go on in the system font
 * rather than spin forever.
 */
export function FontGate({
  children,
  fallback,
  onShown,
}: {
  children: ReactNode;
  fallback: ReactNode;
  /** Called once the children are shown. */
  onShown: () => void;
}) {
  const [loaded, error] = useFonts(FACES);
  const shown = loaded || error !== null;
  const shownRef = useRef(onShown);
  useEffect(() => {
    if (shown) shownRef.current();
  }, [shown]);
  return <>{shown ? children : fallback}</>;
}
