import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FontGate } from '../platform/fonts';
import { startingWindowMetrics } from '../platform/windowMetrics';
import { AppErrorBoundary } from '../ui/AppErrorBoundary';
import { AppProvider } from '../store/AppProvider';
import { FontSplash } from './BootViews';
import { preloadLaterScreens, ScreenRouter } from './ScreenRouter';

// Known before the first render, so the first frame is laid out right instead of blank.
const STARTING_METRICS = startingWindowMetrics();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={STARTING_METRICS}>
      <AppErrorBoundary>
        {/* The session starts loading at once; only the screens wait for their faces. */}
        <AppProvider>
          <StatusBar style="light" />
          <FontGate fallback={<FontSplash />} onShown={preloadLaterScreens}>
            <ScreenRouter />
          </FontGate>
        </AppProvider>
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}
