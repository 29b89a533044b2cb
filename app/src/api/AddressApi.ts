import { getRandomBytes } from 'expo-crypto';
import { settings } from '@/config';

// Address search through the Places Autocomplete and Geocoding web services at the maps base of
// the build. These replies never pass through the main API's request layer: that layer carries the
// session token, which must not leave for another service.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Prediction {
  description: string;
}

export interface AutocompleteReply {
  predictions?: Prediction[];
  status?: string;
}

export interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

export interface GeocodeResult {
  formatted_address?: string;
  geometry?: { location?: LatLng };
  types?: string[];
  address_components?: AddressComponent[];
}

interface GeocodeReply {
  results?: GeocodeResult[];
  status?: string;
}

type Query = Record<string, string>;

function serviceUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `${settings.mapsUrl}${path}?${pairs.join('&')}`;
}

async function fetchJson<T>(url: string): Promise<T> {
  const reply = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return (await reply.json()) as T;
}

// A failed request (network, status, parse) reaches `onFailure` instead of `callback`, so callers can
// tell "no answer" from "an answer without results".
function request<T>(url: string, callback: (reply: T) => void, onFailure?: () => void): void {
  fetchJson<T>(url).then(callback, () => onFailure?.());
}

/** One search session, from opening the search to choosing a place, shares one random UUID (v4). */
export function getSessionToken(): string {
  const bytes = getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function getAddressPrediction(
  input: string,
  sessionToken: string,
  callback: (reply: AutocompleteReply) => void,
  onFailure?: () => void,
): void {
  const url = serviceUrl('maps/api/place/autocomplete/json', {
    input,
    key: settings.mapsKey,
    sessiontoken: sessionToken,
  });
  request(url, callback, onFailure);
}

/** Hands over the first result as the service gives it, whatever the reply's status; none when empty. */
export function getGeoCode(
  address: string,
  callback: (result: GeocodeResult | undefined) => void,
  onFailure?: () => void,
): void {
  const url = serviceUrl('maps/api/geocode/json', { address, key: settings.mapsKey });
  request<GeocodeReply>(url, (reply) => callback(reply?.results?.[0]), onFailure);
}

function countryResult(reply: GeocodeReply): GeocodeResult | undefined {
  if (reply?.status !== 'OK') return undefined;
  const results = reply.results ?? [];
  const country = [...results].reverse().find((result) => result.types?.includes('country'));
  const named = country?.address_components?.some((part) => part.types?.includes('country'));
  return named ? country : undefined;
}

/** Reverse lookup: the country-level result for a point, if the service names one. */
export function getAddressByLatlng(point: LatLng, callback: (result: GeocodeResult) => void): void {
  const url = serviceUrl('maps/api/geocode/json', {
    latlng: `${point.lat},${point.lng}`,
    sensor: 'false',
    key: settings.mapsKey,
    sessiontoken: getSessionToken(),
  });
  request<GeocodeReply>(url, (reply) => {
    const result = countryResult(reply);
    if (result) callback(result);
  });
}

export const AddressApi = { getAddressPrediction, getGeoCode, getAddressByLatlng, getSessionToken };

export default AddressApi;
