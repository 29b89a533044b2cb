import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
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

// The notices' host and the loader overlay show nothing at start: they are drawn just after the first
// screen, in slices, so that its drawing holds a slow phone's page for less. A notice is asked for
// 300 ms after its cause at the earliest, long after they are there.
function useAfterFirstDrawing(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}

function Shell() {
  const fontsReady = useAppFonts();
  const overlays = useAfterFirstDrawing();
  if (!fontsReady) return null;
  return (
    <>
      {/* Edge-to-edge: the bar is always transparent and drawn over the content. */}
      <StatusBar style="light" />
      <Navigation />
      {overlays ? (
        <>
          <ToastHost />
          <Loader />
        </>
      ) : null}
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
