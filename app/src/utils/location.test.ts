/*
 * Exercises the location helpers with the device module replaced by mocks, so a test decides what
 * the permission service and the position reading answer. Functions that take a permission get one
 * built by `permission()`; those that call the device module themselves are steered through
 * `mocked`. Call records are wiped after each test but implementations are not, so tests set their
 * answers anew or queue them for a single call. The map span is computed while the module loads,
 * and its test therefore loads a separate copy for each window size.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import * as device from './deviceLocation';
import {
  BLOCKED_PERMISSION_MESSAGE,
  checkCameraPickerPermissions,
  checkLocationPermissions,
  checkPermission,
  getCurrentLocation,
  getDistance,
  getFullName,
  getPreviousLayout,
  getTotalWithVat,
  LATITUDE_DELTA,
  openMaps,
  type PermissionStatus,
  type PlatformPermission,
  storePreviousLayout,
} from './location';

// Jest hoists this call above the imports, so `location.ts` receives these functions too. A bare
// `jest.fn()` returns undefined, not a promise, so a test must give `promptForLocation` an
// implementation before code chains `.catch` on it.
jest.mock('./deviceLocation', () => ({
  permissions: { location: { check: jest.fn(), request: jest.fn() } },
  promptForLocation: jest.fn(),
  readPosition: jest.fn(),
}));

const mocked = jest.mocked(device);

/** A permission that reports `status` and, when asked, answers `answer`. */
function permission(status: PermissionStatus, answer?: PermissionStatus) {
  // `satisfies` checks the shape but keeps the mock types, which lets tests inspect the calls to
  // `request`. With no `answer`, asking repeats the current status.
  return {
    check: jest.fn(async () => status),
    request: jest.fn(async () => answer ?? status),
  } satisfies PlatformPermission;
}

// Clears calls and results only. Without it the counts of exactly one call would include those of
// earlier rows.
afterEach(() => jest.clearAllMocks());

describe('getDistance', () => {
  // Expected values are in thousands of kilometres. One degree is 6378.137 × π / 180 × 0.001 ≈
  // 0.11132, and half the earth round is 6378.137 × π × 0.001 ≈ 20.0375. That last row is also the
  // limit where `h` reaches 1 and the second argument of `atan2` falls to 0.
  it.each([
    ['a point with itself', [48.8566, 2.3522, 48.8566, 2.3522], 0],
    ['a degree of longitude on the equator', [0, 0, 0, 1], 0.11132],
    ['a degree of latitude', [0, 0, 1, 0], 0.11132],
    ['Paris to Berlin', [48.8566, 2.3522, 52.52, 13.405], 0.87845],
    ['half the earth round', [0, 0, 0, 180], 20.0375],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], expected) => {
    // Four decimals allow a difference below 0.00005, which is 50 metres in this unit.
    expect(getDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 4);
  });
});

describe('getFullName', () => {
  // An empty, null or undefined last name is falsy, so the first name comes back alone with no
  // trailing space.
  it.each([
    ['Ada', 'Lovelace', 'Ada Lovelace'],
    ['Ada', '', 'Ada'],
    ['Ada', undefined, 'Ada'],
    ['Ada', null, 'Ada'],
  ])('%s and %p give %p', (first, last, expected) => {
    expect(getFullName(first, last)).toBe(expected);
  });
});

describe('getTotalWithVat', () => {
  // Texts are parsed before the sum, so '100' and '5' give 105 instead of being joined. The third
  // row is 19.99 × 20 / 100 + 19.99 = 3.998 + 19.99 = 23.988.
  it.each([
    [100, 5, 105],
    ['100', '5', 105],
    ['19.99', 20, 23.988],
    [0, 19, 0],
    [80, 0, 80],
  ])('%p with %p %% VAT is %p', (amount, rate, expected) => {
    expect(getTotalWithVat(amount, rate)).toBeCloseTo(expected, 10);
  });

  // `parseFloat` gives NaN for a text with no leading number, and NaN carries through the
  // multiplication and the addition.
  it('an amount that is not a number gives NaN, not a made-up total', () => {
    expect(getTotalWithVat('free', 5)).toBeNaN();
  });
});

describe('checkPermission', () => {
  // Only "denied" leads to a request; the other three statuses settle the result at the first
  // check. The last column says whether the person was asked.
  it.each([
    ['granted', undefined, 'granted', false],
    ['unavailable', undefined, 'unavailable', false],
    ['blocked', undefined, 'blocked', false],
    ['denied', 'granted', 'granted', true],
    ['denied', 'denied', 'denied', true],
    ['denied', 'blocked', 'blocked', true],
    ['denied', 'unavailable', 'unavailable', true],
  ] as const)('%s, then asked: %s, ends %s', async (status, answer, outcome, asked) => {
    const subject = permission(status, answer);
    const result = checkPermission(subject);
    if (outcome === 'granted') await expect(result).resolves.toBe('granted');
    else await expect(result).rejects.toMatchObject({ name: 'PermissionError', status: outcome });
    // The zero count matters for "blocked" and "unavailable": the outcome alone would not show
    // that the person was left undisturbed.
    expect(subject.request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failing permission service is a rejection, not an exception', async () => {
    const broken: PlatformPermission = {
      check: () => Promise.reject(new Error('no service')),
      request: jest.fn(),
    };
    // The service's own error passes through unchanged and is not turned into a `PermissionError`.
    await expect(checkPermission(broken)).rejects.toThrow('no service');
  });
});

describe('checkCameraPickerPermissions', () => {
  // Only "blocked" is reworded into the message about settings, whether it was found at the check
  // or came as the answer. Other refusals keep the `PermissionError`, whose message is the status
  // itself, hence the plain 'denied' and 'unavailable' here.
  it.each([
    ['granted', undefined, null],
    ['denied', 'granted', null],
    ['blocked', undefined, BLOCKED_PERMISSION_MESSAGE],
    ['denied', 'blocked', BLOCKED_PERMISSION_MESSAGE],
    ['denied', 'denied', 'denied'],
    ['unavailable', undefined, 'unavailable'],
  ] as const)('%s, then asked: %s, fails with %p', async (status, answer, failure) => {
    const result = checkCameraPickerPermissions(permission(status, answer));
    if (failure === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(failure);
  });
});

describe('checkLocationPermissions', () => {
  const location = mocked.permissions.location as jest.Mocked<PlatformPermission>;

  // The rows mix outcomes of the two steps, because a failure of either must be swallowed and a
  // refused prompt must not keep the permission check from running.
  it.each([
    ['switching on and the permission succeed', 'on', 'granted'],
    ['the person refuses to switch location on', 'refused', 'granted'],
    ['the permission is refused', 'on', 'denied'],
    ['the permission is blocked', 'refused', 'blocked'],
    ['the permission service fails', 'on', 'broken'],
  ] as const)('completes without a value when %s', async (_name, prompt, answer) => {
    mocked.promptForLocation.mockImplementation(() =>
      prompt === 'on' ? Promise.resolve() : Promise.reject(new Error('refused')),
    );
    // The check reports "denied" so that the request is reached; "granted" or "blocked" would end
    // the flow before the row's answer is used.
    location.check.mockImplementation(() =>
      answer === 'broken' ? Promise.reject(new Error('no service')) : Promise.resolve('denied'),
    );
    // In the "broken" row the check rejects first, so this value is not used; it only has to be a
    // valid status.
    location.request.mockResolvedValue(answer === 'broken' ? 'denied' : answer);
    await expect(checkLocationPermissions()).resolves.toBeUndefined();
    expect(mocked.promptForLocation).toHaveBeenCalledTimes(1);
    expect(location.check).toHaveBeenCalledTimes(1);
  });
});

describe('the position and the directions', () => {
  // Each queued answer serves one call, so the success and the failure must be set just before the
  // call they belong to.
  it('getCurrentLocation gives the latitude and longitude, or the service error', async () => {
    mocked.readPosition.mockResolvedValueOnce({ latitude: 52.52, longitude: 13.405 });
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 52.52, longitude: 13.405 });
    mocked.readPosition.mockRejectedValueOnce(new Error('User denied Geolocation'));
    await expect(getCurrentLocation()).rejects.toThrow('User denied Geolocation');
  });

  it('openMaps opens the directions from here to the destination', async () => {
    mocked.readPosition.mockResolvedValueOnce({ latitude: 52.52, longitude: 13.405 });
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(openMaps({ lat: 48.8566, lng: 2.3522 })).resolves.toBe(true);
    // The start comes before the destination, and latitude before longitude in both pairs;
    // swapping either would still give a well-formed address but the wrong route.
    expect(opener).toHaveBeenCalledWith('https://www.google.com/maps/dir/52.52,13.405/48.8566,2.3522');
  });

  it.each([
    ['the position fails', () => mocked.readPosition.mockRejectedValueOnce(new Error('Timeout')), 'Timeout'],
    [
      'the opener fails',
      () => {
        mocked.readPosition.mockResolvedValueOnce({ latitude: 1, longitude: 2 });
        jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No app'));
      },
      'No app',
    ],
  ])('openMaps fails when %s', async (_name, arrange, message) => {
    arrange();
    await expect(openMaps({ lat: 3, lng: 4 })).rejects.toThrow(message);
  });

  // NaN fails the `Number.isFinite` test while the address is being built, which happens after the
  // position is read but before the opener is called.
  it('openMaps refuses a destination without coordinates instead of opening a broken page', async () => {
    mocked.readPosition.mockResolvedValueOnce({ latitude: 1, longitude: 2 });
    const opener = jest.spyOn(Linking, 'openURL');
    await expect(openMaps({ lat: Number.NaN, lng: 4 })).rejects.toThrow('no valid coordinates');
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('the remembered layout', () => {
  // The first test expects null before any store, so records left by another test must be gone.
  beforeEach(() => AsyncStorage.clear());

  it('gives nothing before any store, then the stored record', async () => {
    await expect(getPreviousLayout()).resolves.toBeNull();
    await expect(storePreviousLayout(true, 'ar')).resolves.toBe(true);
    await expect(getPreviousLayout()).resolves.toEqual({ isRTL: true, language: 'ar' });
    // Reading the raw entry pins the key and the JSON form. A round trip through the two helpers
    // would still pass if both changed together, yet layouts already saved on a device would be
    // lost.
    expect(JSON.parse((await AsyncStorage.getItem('previous_layout')) ?? '')).toEqual({
      isRTL: true,
      language: 'ar',
    });
  });

  it('is kept apart from the persisted store', async () => {
    await AsyncStorage.setItem('brasquin', '{"auth":"{}"}');
    await storePreviousLayout(false, 'en');
    expect(await AsyncStorage.getItem('brasquin')).toBe('{"auth":"{}"}');
  });

  // An unreadable record is reported to the caller and is not passed off as "nothing stored",
  // which would be null.
  it('fails with the parse error of an unreadable record', async () => {
    await AsyncStorage.setItem('previous_layout', 'not json');
    await expect(getPreviousLayout()).rejects.toThrow(SyntaxError);
  });
});

describe('LONGITUDE_DELTA', () => {
  // The longitude span is the latitude span times width / height: 400 / 800 halves it, and a
  // square window leaves it as it is.
  it.each([
    [400, 800, LATITUDE_DELTA / 2],
    [390, 844, (LATITUDE_DELTA * 390) / 844],
    [800, 800, LATITUDE_DELTA],
  ])('on a window %d wide and %d high is %f', (width, height, expected) => {
    // The module reads the window size once, at load. A private registry makes `require` run it
    // again for each row; the copy imported at the top would keep a single value.
    jest.isolateModules(() => {
      // The module reads the window of its own copy of react-native.
      const { Dimensions: window } = require('react-native') as typeof import('react-native');
      // This must come before `./location` is required, or the span would be computed from the
      // unmocked size.
      jest.spyOn(window, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
      const { LONGITUDE_DELTA } = require('./location') as typeof import('./location');
      expect(LONGITUDE_DELTA).toBeCloseTo(expected, 15);
    });
  });
});
