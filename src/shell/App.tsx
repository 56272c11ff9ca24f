import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FontGate } from '../platform/fonts';
import { AppErrorBoundary } from '../ui/AppErrorBoundary';
import { AppProvider } from '../store/AppProvider';
import { FontSplash } from './BootViews';
import { preloadLaterScreens, ScreenRouter } from './ScreenRouter';

export default function App() {
  return (
    // The phone knows its insets at start, so the first frame is laid out right instead of blank.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
