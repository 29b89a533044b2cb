import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// A build whose API address is plain http (a development build talking to a computer on the same
// network) must be allowed to send unencrypted requests; Android refuses them in release builds.
const withPlainHttpApi: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:usesCleartextTraffic'] =
      'true';
    return mod;
  });

const plainHttpApi = process.env.EXPO_PUBLIC_API_URL?.startsWith('http://') ?? false;

// Identity and build settings. The API and maps hosts are read at run time from
// EXPO_PUBLIC_* variables (see src/config.ts), so one build serves any host on the web.
const config: ExpoConfig = {
  name: 'Quorvia',
  slug: 'quorvia',
  version: '0.1.0',
  // Builds of one app version share their native code: an update is meant for that version only.
  runtimeVersion: { policy: 'appVersion' },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quorvia',
  // Drawn by scripts/make-app-icons.mjs from the brand mark, on the theme's blueBtn.
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'com.quorvia.app', supportsTablet: false },
  android: {
    package: 'com.quorvia.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#385790' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quorvia',
    shortName: 'Quorvia',
    lang: 'en',
    description: 'Quorvia: find service providers by category and service, connect with them and chat.',
    themeColor: '#385790',
    backgroundColor: '#ffffff',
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
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#385790' },
    ],
  ],
};

export default plainHttpApi ? withPlainHttpApi(config) : config;
