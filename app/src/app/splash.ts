import * as SplashScreen from 'expo-splash-screen';

// Hides the native splash once; platforms without the hide operation are skipped.
export function hideSplash(splash: { hideAsync?: () => Promise<void> } = SplashScreen): void {
  if (typeof splash.hideAsync !== 'function') return;
  splash.hideAsync().catch(() => undefined);
}
