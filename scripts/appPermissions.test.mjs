/*
 * Resolves the app's configuration through the Expo command line once, at load, and compares the
 * iOS usage texts and Android permissions in it with exact lists. Both tests only read that shared
 * result, so they can run in any order, and a permission gained or lost through a plugin fails
 * them.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

// What the phone builds will declare, as Expo resolves the app's configuration with every plugin
// applied (offline): exactly the permissions the app uses, each with the app's own reason.

const appDir = join(import.meta.dirname, '..', 'app');
/**
 * The command runs in the app folder, where Expo finds the configuration. A non-zero exit or
 * output that isn't JSON throws here, before either test is registered.
 */
const resolved = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  }),
);

test('iOS asks for the photo library, the camera and location while in use, each saying why', () => {
  const reasons = Object.fromEntries(
    Object.entries(resolved.ios.infoPlist).filter(([key]) => key.endsWith('UsageDescription')),
  );
  assert.deepEqual(reasons, {
    NSPhotoLibraryUsageDescription:
      'Quorvia opens your photos so that you can choose a picture for your profile.',
    NSCameraUsageDescription: 'Quorvia uses the camera so that you can take a picture for your profile.',
    NSLocationWhenInUseUsageDescription:
      'Quorvia uses your location to show the service providers and people near you.',
  });
  assert.equal(resolved.ios.infoPlist.UIBackgroundModes, undefined);
});

test('Android declares location and picture access only, and removes the microphone', () => {
  const manifest = resolved._internal.modResults.android.manifest.manifest;
  // Removal markers are instructions to the manifest merger, so they are kept out of the declared
  // list; sorting makes the order in which plugins add entries irrelevant.
  const declared = manifest['uses-permission']
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name'])
    .sort();
  const removed = manifest['uses-permission']
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
  assert.deepEqual(declared, [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  // Libraries declare these in their own manifests: the build's merge must take them out.
  assert.deepEqual(removed, ['android.permission.RECORD_AUDIO']);
  // The spread protects the shared configuration from the in-place sort.
  assert.deepEqual([...resolved.android.permissions].sort(), [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});
