/*
 * Runs the browser permission and position code against a fake navigator. A test sets `state`,
 * `position` or both, depending on which service it reaches, and calls `browser()` to install the
 * fake. This works after the import because the module looks up the global navigator when its
 * functions run, not while it loads.
 */
import { permissions, readPosition } from './deviceLocation.web';

// A browser's permission and position services, as the test sets them.
let state: PermissionState | 'missing';
/**
 * The fake looks this variable up at the time of the call, so a test may assign it after
 * `browser()`.
 */
let position: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void;

const denied = { code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' };
const here = { coords: { latitude: 45.75, longitude: 4.85 } } as GeolocationPosition;

function browser({ geolocation = true }: { geolocation?: boolean } = {}) {
  const navigator = {
    permissions: {
      query: jest.fn(async () => {
        // A throw inside an async function becomes a rejected promise, which the module's lookup
        // catches and treats as "no answer".
        if (state === 'missing') throw new TypeError('not supported');
        return { state };
      }),
    },
    ...(geolocation
      ? {
          geolocation: {
            getCurrentPosition: jest.fn(
              (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) =>
                position(ok, fail, options),
            ),
          },
        }
      : {}),
  };
  // Without `configurable: true` the next `browser()` call and the restore after each test would
  // throw, as the property could not be defined again.
  Object.defineProperty(global, 'navigator', { value: navigator, configurable: true });
  return navigator;
}

const original = Object.getOwnPropertyDescriptor(global, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(global, 'navigator', original);
});

describe('the location permission in a browser', () => {
  // "prompt" maps to "denied" because the person can still be asked; the browser's own "denied" is
  // final and maps to "blocked".
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
    ['missing', 'denied'],
  ] as const)('the browser says %s: %s', async (browserState, status) => {
    state = browserState;
    browser();
    await expect(permissions.location.check()).resolves.toBe(status);
  });

  // The state is "granted" here, so getting "unavailable" shows that the service's presence is
  // tested before the permission is looked up.
  it('no geolocation service is unavailable, and asking changes nothing', async () => {
    state = 'granted';
    browser({ geolocation: false });
    await expect(permissions.location.check()).resolves.toBe('unavailable');
    await expect(permissions.location.request()).resolves.toBe('unavailable');
  });

  // After asking, a second permission query decides the result, and the position callback counts
  // only when that query fails. So the same refusal ends as "blocked" in the second row and as
  // "denied" in the third.
  it.each([
    ['lets the page have the position', 'granted', (ok: PositionCallback) => ok(here), 'granted'],
    [
      'refuses for good',
      'denied',
      (_: unknown, fail: PositionErrorCallback) => fail(denied as never),
      'blocked',
    ],
    [
      'refuses, with no permissions API to tell more',
      'missing',
      (_: unknown, fail: PositionErrorCallback) => fail(denied as never),
      'denied',
    ],
  ] as const)('asking: the person %s', async (_name, after, answer, status) => {
    state = 'prompt';
    const navigator = browser();
    position = (ok, fail) => {
      // The state has to change before the callback runs, since the module queries it again once
      // the position call has settled.
      state = after;
      answer(ok, fail);
    };
    await expect(permissions.location.request()).resolves.toBe(status);
    expect(navigator.geolocation?.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});

describe('readPosition in a browser', () => {
  it('asks for a fresh fix of high accuracy within 20 seconds', async () => {
    const navigator = browser();
    position = (ok) => ok(here);
    await expect(readPosition()).resolves.toEqual({ latitude: 45.75, longitude: 4.85 });
    expect(navigator.geolocation?.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 },
    );
  });

  // The first row fails through the error callback. The second is rejected before a position is
  // requested, so the refusal set below goes unused.
  it.each([
    ['refused', () => browser(), 'User denied Geolocation'],
    ['missing', () => browser({ geolocation: false }), 'not available in this browser'],
  ])('a %s service is a rejection with its reason', async (_name, arrange, reason) => {
    arrange();
    position = (_ok, fail) => fail(denied as never);
    await expect(readPosition()).rejects.toThrow(reason);
  });
});

it('the photo library needs no permission in a browser', async () => {
  await expect(permissions.photoLibrary.check()).resolves.toBe('granted');
});
