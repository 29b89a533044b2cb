import type { Coordinates, PermissionStatus, PlatformPermission } from './location';

// The web: the browser's permission and position services stand in for the phone's. A browser
// that refuses for good reports "denied", which is what a phone calls blocked.

async function queried(name: PermissionName): Promise<PermissionStatus | undefined> {
  try {
    const { state } = await navigator.permissions.query({ name });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'blocked' : 'denied';
  } catch {
    // No permissions API, or it does not know this permission: asking is the only way to tell.
    return undefined;
  }
}

function browserPermission(
  available: () => boolean,
  name: PermissionName,
  ask: () => Promise<PermissionStatus>,
): PlatformPermission {
  const check = async (): Promise<PermissionStatus> =>
    available() ? ((await queried(name)) ?? 'denied') : 'unavailable';
  return {
    check,
    async request() {
      if (!available()) return 'unavailable';
      const answer = await ask();
      return (await queried(name)) ?? answer;
    },
  };
}

const hasGeolocation = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;
const hasCamera = () => typeof navigator !== 'undefined' && Boolean(navigator.mediaDevices?.getUserMedia);

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 };

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => reject(new Error(error.message || 'The position is not available', { cause: error })),
      POSITION_OPTIONS,
    );
  });
}

// The browser asks the person when a page first wants the position.
async function askForPosition(): Promise<PermissionStatus> {
  try {
    await position();
    return 'granted';
  } catch (error) {
    // Any other failure came after the person let the page ask for the position.
    const cause = (error as Error).cause as GeolocationPositionError | undefined;
    return cause?.code === PERMISSION_DENIED ? 'denied' : 'granted';
  }
}

async function askForCamera(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    return (error as DOMException).name === 'NotFoundError' ? 'unavailable' : 'denied';
  }
}

export const permissions = {
  location: browserPermission(hasGeolocation, 'geolocation', askForPosition),
  camera: browserPermission(hasCamera, 'camera' as PermissionName, askForCamera),
  // The browser's file chooser needs no permission.
  photoLibrary: {
    check: async () => 'granted' as const,
    request: async () => 'granted' as const,
  },
} satisfies Record<string, PlatformPermission>;

/** Browsers have no location switch to prompt for. */
export async function promptForLocation(): Promise<void> {}

export async function readPosition(): Promise<Coordinates> {
  if (!hasGeolocation()) throw new Error('The position is not available in this browser');
  const { coords } = await position();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
