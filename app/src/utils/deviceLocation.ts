import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import type { Coordinates, PermissionStatus, PlatformPermission } from './location';

// Android and iOS: the platform's permission, location and settings services through Expo.

interface PermissionAnswer {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}

// Expo says "undetermined", or "denied" with canAskAgain, while the person can still be asked.
function statusOf(answer: PermissionAnswer): PermissionStatus {
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' || answer.canAskAgain ? 'denied' : 'blocked';
}

// A permission call that fails means the service is missing on this device.
function expoPermission(
  get: () => Promise<PermissionAnswer>,
  request: () => Promise<PermissionAnswer>,
): PlatformPermission {
  return {
    check: () => get().then(statusOf, () => 'unavailable' as const),
    request: () => request().then(statusOf, () => 'unavailable' as const),
  };
}

export const permissions = {
  /**
   * Location while the app is in use, on both platforms: the app never reads the position in the
   * background, so its builds do not declare "always".
   */
  location: expoPermission(
    Location.getForegroundPermissionsAsync,
    Location.requestForegroundPermissionsAsync,
  ),
  camera: expoPermission(ImagePicker.getCameraPermissionsAsync, ImagePicker.requestCameraPermissionsAsync),
  photoLibrary: expoPermission(
    () => ImagePicker.getMediaLibraryPermissionsAsync(false),
    () => ImagePicker.requestMediaLibraryPermissionsAsync(false),
  ),
} satisfies Record<string, PlatformPermission>;

/** Android: asks the system to switch location services on when they are off. */
export async function promptForLocation(): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await Location.hasServicesEnabledAsync()) return;
  await Location.enableNetworkProviderAsync();
}

const IOS_POSITION_TIMEOUT_MS = 20000;

function timeout(ms: number): Promise<never> {
  return new Promise((_resolve, reject) => {
    setTimeout(() => reject(new Error('The position took too long to arrive')), ms);
  });
}

/** One fresh fix of high accuracy; on iOS given up after 20 s. */
export async function readPosition(): Promise<Coordinates> {
  const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const { coords } = await (Platform.OS === 'ios'
    ? Promise.race([fix, timeout(IOS_POSITION_TIMEOUT_MS)])
    : fix);
  return { latitude: coords.latitude, longitude: coords.longitude };
}
