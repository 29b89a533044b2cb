import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { useAppFonts } from '@/components/fonts';
import { ToastHost } from '@/components/ToastHost';
import { frameSize } from '@/components/theme';
import Navigation from '@/navigation/Navigation';
import { persistor, store } from '@/store';
import { RestoredGate } from '@/store/RestoredGate';
import { GestureRoot } from './GestureRoot';
import { KeyboardRoot } from './KeyboardRoot';
import Loader from './Loader';
import { hideSplash } from './splash';

// Without starting metrics the provider draws nothing until it has measured the screen. Phones know
// them before the first render; in a browser the app's frame with no insets is the usual answer, and
// the provider corrects it once it has measured.
const startingMetrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, ...frameSize },
};

function Shell() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <>
      {/* Edge-to-edge: the bar is always transparent and drawn over the content. */}
      <StatusBar style="light" />
      <Navigation />
      <ToastHost />
      <Loader />
    </>
  );
}

export default function App() {
  useEffect(() => {
    hideSplash();
  }, []);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startingMetrics}>
        <KeyboardRoot>
          <Provider store={store}>
            <RestoredGate persistor={persistor}>
              <Shell />
            </RestoredGate>
          </Provider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
