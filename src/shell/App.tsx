import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../platform/fonts';
import { AppErrorBoundary } from '../ui/AppErrorBoundary';
import { AppProvider } from '../store/AppProvider';
import { FontSplash } from './BootViews';
import { ScreenRouter } from './ScreenRouter';

export default function App() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <FontSplash />;
  return (
    // The phone knows its insets at start, so the first frame is laid out right instead of blank.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppErrorBoundary>
        <AppProvider>
          <StatusBar style="light" />
          <ScreenRouter />
        </AppProvider>
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}
