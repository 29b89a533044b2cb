/*
 * Checks the phone version of the device services against mocked Expo modules: how permission
 * answers become the app's statuses, when Android is prompted to switch location on, and how a
 * position is read. Each test queues one-time replies on the mocks and then calls the real
 * functions. Tests bound to one platform are skipped on the other.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { permissions, promptForLocation, readPosition } from './deviceLocation';

// Jest lifts this above the imports. That matters because `permissions` picks up the foreground
// functions while its module loads, so they must already be mocks by then.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const picker = jest.mocked(ImagePicker);
/**
 * `statusOf` reads only the three parameters; `expires` is there to complete Expo's type.
 */
const answer = (granted: boolean, status: string, canAskAgain: boolean) =>
  ({ granted, status, canAskAgain, expires: 'never' }) as Location.PermissionResponse;

// Clearing resets the recorded calls, which the "not called" checks rely on, but keeps one-time
// replies that were queued and never used. Real timers return even when the timeout test fails
// midway.
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

// The suite runs once as iOS and once as Android: each platform's branch is checked where it runs.
const onIOS = Platform.OS === 'ios';
// Without this, a run on any other platform would count as Android, since `onIOS` is the only
// switch.
it('runs as a phone platform', () => expect(['ios', 'android']).toContain(Platform.OS));

describe("Expo's permission answers", () => {
  // A refusal is "blocked" only when the person can't be asked again: 'denied' with `canAskAgain`
  // true is still "denied".
  it.each([
    [answer(true, 'granted', true), 'granted'],
    [answer(false, 'undetermined', true), 'denied'],
    [answer(false, 'denied', true), 'denied'],
    [answer(false, 'denied', false), 'blocked'],
  ])('%j is %s', async (reply, status) => {
    picker.getCameraPermissionsAsync.mockResolvedValueOnce(reply);
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce(reply);
    await expect(permissions.camera.check()).resolves.toBe(status);
    await expect(permissions.camera.request()).resolves.toBe(status);
  });

  it('a permission call that fails means unavailable', async () => {
    // The rejection must turn into a status, so callers of `check` need no error handling for a
    // missing service.
    picker.getMediaLibraryPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    await expect(permissions.photoLibrary.check()).resolves.toBe('unavailable');
  });
});

describe('location', () => {
  it('asks for location while in use, never "always"', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer(true, 'granted', true));
    await expect(permissions.location.request()).resolves.toBe('granted');
    location.getForegroundPermissionsAsync.mockResolvedValueOnce(answer(false, 'denied', false));
    await expect(permissions.location.check()).resolves.toBe('blocked');
    expect(location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

(onIOS ? describe : describe.skip)('location on iOS', () => {
  it('the switch-on prompt belongs to Android only', async () => {
    // No reply is queued: the function has to return at its platform check, before it asks about
    // location services.
    await promptForLocation();
    expect(location.hasServicesEnabledAsync).not.toHaveBeenCalled();
    expect(location.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });
});

(onIOS ? describe.skip : describe)('location on Android', () => {
  // Services on ends the call early with 0 prompts; services off leads to exactly 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('with location services on: %s, the switch-on prompt is shown %i times', async (on, prompts) => {
    location.hasServicesEnabledAsync.mockResolvedValueOnce(on);
    await promptForLocation();
    expect(location.enableNetworkProviderAsync).toHaveBeenCalledTimes(prompts);
  });
});

describe('readPosition', () => {
  it('asks for one fix of high accuracy', async () => {
    location.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 1.5, longitude: 2.5 },
    } as Location.LocationObject);
    await expect(readPosition()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  (onIOS ? it : it.skip)('gives up on iOS after 20 seconds', async () => {
    // Fake timers go in before `readPosition`, which starts its 20-second timer as soon as it is
    // called.
    jest.useFakeTimers();
    // A fix that never arrives leaves the timer as the only thing that can settle the race.
    location.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => {}));
    const result = readPosition();
    jest.advanceTimersByTime(19999);
    const settled = jest.fn();
    result.catch(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // 19999 + 1 reaches the limit of 20000 ms exactly.
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toThrow('took too long');
  });
});
