import type { ExpoConfig } from 'expo/config';

// Identity and build settings. The API and maps hosts are read at run time from
// EXPO_PUBLIC_* variables (see src/config.ts), so one build serves any host on the web.
const config: ExpoConfig = {
  name: 'Quorvia',
  slug: 'quorvia',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quorvia',
  ios: { bundleIdentifier: 'com.quorvia.app', supportsTablet: false },
  android: { package: 'com.quorvia.app' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quorvia',
    shortName: 'Quorvia',
    lang: 'en',
    description: 'Quorvia: find service providers by category and service, connect with them and chat.',
  },
  plugins: ['expo-font', 'expo-location', 'expo-secure-store', 'expo-splash-screen'],
};

export default config;
