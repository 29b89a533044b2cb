import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { ToastHost } from '../api/toast';
import { useAppFonts } from '../components/fonts';
import Navigation from '../navigation/Navigation';
import { persistor, store } from '../store';
import { GestureRoot } from './GestureRoot';
import { KeyboardRoot } from './KeyboardRoot';
import Loader from './Loader';
import { hideSplash } from './splash';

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
      <SafeAreaProvider>
        <KeyboardRoot>
          <Provider store={store}>
            <PersistGate persistor={persistor}>
              <Shell />
            </PersistGate>
          </Provider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
