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
  // Each platform permission the app asks for says why in its own words; what the app never uses
  // (the microphone, Face ID, motion, location in the background) is switched off, so the builds do
  // not declare it.
  plugins: [
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: 'Quorvia opens your photos so that you can choose a picture for your profile.',
        cameraPermission: 'Quorvia uses the camera so that you can take a picture for your profile.',
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Quorvia uses your location to show the service providers and people near you.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-splash-screen',
  ],
};

export default config;
