import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, Linking } from 'react-native';
import { settings } from '@/config';
import { permissions, promptForLocation, readPosition } from './deviceLocation';

// Device and location services: map spans, permission checks, the current position, directions in
// the web map, distances and a few small helpers. Every operation settles its promise: a refused or
// missing service is a rejection with a reason, never an exception thrown at the caller.

/** What the platform's permission service says of one permission. */
export type PermissionStatus = 'unavailable' | 'denied' | 'granted' | 'blocked';

/** One runtime permission: its current status, and asking the person for it. */
export interface PlatformPermission {
  check(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

/** A permission that is not granted, with the status that stopped it. */
export class PermissionError extends Error {
  readonly status: Exclude<PermissionStatus, 'granted'>;
  constructor(status: Exclude<PermissionStatus, 'granted'>) {
    super(status);
    this.name = 'PermissionError';
    this.status = status;
  }
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Destination {
  lat: number;
  lng: number;
}

export interface PreviousLayout {
  isRTL: boolean;
  language: string;
}

/** Degrees of latitude a map view spans. */
export const LATITUDE_DELTA = 0.006339428281933124;

const windowSize = Dimensions.get('window');
/** Degrees of longitude a map view spans: the latitude span in the window's aspect, read once at load. */
export const LONGITUDE_DELTA = LATITUDE_DELTA * (windowSize.width / windowSize.height);

export const BLOCKED_PERMISSION_MESSAGE = 'Please allow permissions from settings';

const PREVIOUS_LAYOUT_KEY = 'previous_layout';
const EARTH_RADIUS_KM = 6378.137;

/** Completes with "granted", asking the person when the permission may still be asked for. */
export async function checkPermission(permission: PlatformPermission): Promise<'granted'> {
  const status = await permission.check();
  if (status === 'granted') return status;
  if (status !== 'denied') throw new PermissionError(status);
  const answer = await permission.request();
  if (answer === 'granted') return answer;
  throw new PermissionError(answer);
}

/** Asks for what location features need; a refusal is the person's choice and is not an error here. */
export async function checkLocationPermissions(): Promise<void> {
  await promptForLocation().catch(() => undefined);
  await checkPermission(permissions.location).catch(() => undefined);
}

/** Completes when the camera or photo permission is granted. */
export async function checkCameraPickerPermissions(permission: PlatformPermission): Promise<void> {
  try {
    await checkPermission(permission);
  } catch (error) {
    if (error instanceof PermissionError && error.status === 'blocked') {
      throw new Error(BLOCKED_PERMISSION_MESSAGE);
    }
    throw error;
  }
}

export function getCurrentLocation(): Promise<Coordinates> {
  return readPosition();
}

/** The web map's directions from the current position to `destination`. */
function directionsUrl(from: Coordinates, destination: Destination): string {
  const points = [from.latitude, from.longitude, destination.lat, destination.lng];
  if (!points.every(Number.isFinite)) throw new Error('The destination has no valid coordinates');
  return `${settings.mapsWebUrl}maps/dir/${from.latitude},${from.longitude}/${destination.lat},${destination.lng}`;
}

/** Opens the directions from here to `destination` in the web map. */
export async function openMaps(destination: Destination): Promise<unknown> {
  const here = await getCurrentLocation();
  return Linking.openURL(directionsUrl(here, destination));
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance on the equatorial radius, in thousands of kilometres. */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const h =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin((radians(lon2) - radians(lon1)) / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return EARTH_RADIUS_KM * c * 0.001;
}

export function getFullName(firstName: string, lastName?: string | null): string {
  return lastName ? `${firstName} ${lastName}` : firstName;
}

/** The amount with its VAT added; both may come as decimal texts. */
export function getTotalWithVat(amount: number | string, vatPercent: number | string): number {
  const base = Number.parseFloat(String(amount));
  return (base * Number.parseFloat(String(vatPercent))) / 100 + base;
}

export async function storePreviousLayout(isRTL: boolean, language: string): Promise<true> {
  const layout: PreviousLayout = { isRTL, language };
  await AsyncStorage.setItem(PREVIOUS_LAYOUT_KEY, JSON.stringify(layout));
  return true;
}

/** The remembered layout, or null when none was stored. */
export async function getPreviousLayout(): Promise<PreviousLayout | null> {
  const saved = await AsyncStorage.getItem(PREVIOUS_LAYOUT_KEY);
  return saved === null ? null : (JSON.parse(saved) as PreviousLayout);
}
