import { Platform } from 'react-native';

// Settings of the build. On the web an unset URL means the page's own origin, so one
// build works on whatever host and port the server that served it listens on.
export interface BuildSettings {
  apiUrl: string;
  mapsUrl: string;
  mapsKey: string;
  /** The web map site whose directions page openMaps shows. */
  mapsWebUrl: string;
  termsUrl: string;
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const origin = webOrigin();
  const apiUrl = env.EXPO_PUBLIC_API_URL || origin || 'http://localhost:7081';
  const mapsUrl = env.EXPO_PUBLIC_MAPS_URL || (origin ? `${origin}/` : 'https://maps.googleapis.com/');
  return {
    apiUrl: trimSlash(apiUrl),
    mapsUrl: `${trimSlash(mapsUrl)}/`,
    mapsKey: env.EXPO_PUBLIC_MAPS_KEY ?? '',
    mapsWebUrl: `${trimSlash(env.EXPO_PUBLIC_MAPS_WEB_URL || 'https://www.google.com')}/`,
    // The company web site named in the terms page; an operator setting.
    termsUrl: env.EXPO_PUBLIC_TERMS_URL || origin || 'https://quorvia.com',
  };
}

// Expo inlines EXPO_PUBLIC_* only for literal `process.env.NAME` reads.
export const settings: BuildSettings = readSettings({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_MAPS_URL: process.env.EXPO_PUBLIC_MAPS_URL,
  EXPO_PUBLIC_MAPS_KEY: process.env.EXPO_PUBLIC_MAPS_KEY,
  EXPO_PUBLIC_MAPS_WEB_URL: process.env.EXPO_PUBLIC_MAPS_WEB_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
});
