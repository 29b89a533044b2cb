/*
 * Asks the Expo command line for the fully resolved app configuration and compares it with literal
 * expectations, then checks the picture and web files that it and the manifest point to. The
 * default configuration is resolved once, at load, and shared by the tests, so none of them may
 * change it. The last test resolves it again with the environments of two build profiles, because
 * the Android cleartext setting depends on them.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';

// What the phone builds will declare, as Expo resolves the app's configuration with every plugin
// applied (offline): exactly the permissions the app uses, each with the app's own reason; and the
// icons and splash picture they and the web app carry.

const appDir = join(import.meta.dirname, '..', 'app');

/** The configuration a build with these settings gets. */
const introspect = (env = {}) =>
  JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: '', ...env },
      encoding: 'utf8',
    }),
  );
/**
 * With no argument the API address is blank even if the shell sets one, since later spreads win:
 * process environment, then fixed values, then the caller's. A failing command throws here, before
 * any test is registered.
 */
const resolved = introspect();

test('iOS asks for the photo library, the camera and location while in use, each saying why', () => {
  // Selecting by suffix means that a usage text added by any plugin also turns up and fails the
  // exact comparison.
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
  // An entry marked tools:node="remove" tells Android's manifest merger to drop a permission
  // rather than request it, so the two kinds are separated. Attributes of the parsed XML sit under
  // "$".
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
  // Copied before sorting, because sort works in place and would reorder the shared configuration.
  // This list lacks SYSTEM_ALERT_WINDOW and VIBRATE, which appear only in the resulting manifest.
  assert.deepEqual([...resolved.android.permissions].sort(), [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

/** Width and height of a PNG file, read from its header. */
function pngSize(path) {
  // A PNG starts with an 8-byte signature holding "PNG" at bytes 1 to 3, then the IHDR chunk's
  // 4-byte length and 4-byte type. Width therefore starts at 8 + 4 + 4 = 16 and height at 20, both
  // big-endian.
  const bytes = readFileSync(join(appDir, path));
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG', `${path} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the icon, the adaptive icon and the splash picture are square PNGs of the sizes stores take', async () => {
  assert.deepEqual(pngSize(resolved.icon), [1024, 1024]);
  assert.deepEqual(pngSize(resolved.android.adaptiveIcon.foregroundImage), [1024, 1024]);
  // A plugin is listed either as a bare name or as a pair of name and options; only the pair
  // carries the picture's path.
  const splash = resolved.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  assert.deepEqual(pngSize(splash[1].image), [512, 512]);
  // iOS refuses an icon with transparent pixels; the adaptive icon's foreground needs them.
  assert.equal((await sharp(join(appDir, resolved.icon)).stats()).isOpaque, true);
  assert.equal(
    (await sharp(join(appDir, resolved.android.adaptiveIcon.foregroundImage)).stats()).isOpaque,
    false,
  );
});

test('the web manifest names icons that exist in their stated sizes, and the page links it', () => {
  const manifest = JSON.parse(readFileSync(join(appDir, 'public', 'manifest.json'), 'utf8'));
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  for (const icon of manifest.icons) {
    // join copes with a leading slash, so "/icon.png" becomes public/icon.png. The size must be a
    // single pair such as "192x192" to match.
    const [width, height] = pngSize(join('public', icon.src));
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
  }
  // The purpose must be exactly "maskable"; an icon marked "any maskable" does not count.
  assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
  const page = readFileSync(join(appDir, 'public', 'index.html'), 'utf8');
  for (const link of [
    'rel="manifest" href="/manifest.json"',
    'rel="apple-touch-icon" href="/apple-touch-icon.png"',
  ]) {
    // A plain substring search, so the order and spacing of the attributes in index.html matter.
    assert.ok(page.includes(link), link);
  }
  assert.deepEqual(pngSize('public/apple-touch-icon.png'), [180, 180]);
});

test('each build profile names its API server; store builds use HTTPS and plain http is allowed only for it', () => {
  const eas = JSON.parse(readFileSync(join(appDir, 'eas.json'), 'utf8'));
  // Reads the profile's own env and follows no inheritance, so each profile has to state the
  // address itself.
  const apiOf = (name) => eas.build[name].env.EXPO_PUBLIC_API_URL;
  assert.deepEqual(
    Object.keys(eas.build).filter((name) => name !== 'base'),
    ['development', 'preview', 'production'],
  );
  assert.match(apiOf('development'), /^http:\/\/\d+\.\d+\.\d+\.\d+:7081$/);
  assert.match(apiOf('preview'), /^https:\/\//);
  assert.match(apiOf('production'), /^https:\/\//);
  assert.deepEqual(resolved.runtimeVersion, { policy: 'appVersion' });

  // Each call starts a new Expo process with the profile's variables. The attribute is the string
  // 'true' when present and undefined when the manifest leaves it out.
  const cleartext = (env) =>
    introspect(env)._internal.modResults.android.manifest.manifest.application[0].$[
      'android:usesCleartextTraffic'
    ];
  assert.equal(cleartext(eas.build.development.env), 'true');
  assert.equal(cleartext(eas.build.production.env), undefined);
});
