/*
 * Checks how environment settings become URLs: an unset one takes its default, the API URL loses a
 * trailing slash and the maps URL ends in one.
 */
import { readSettings } from './config';

describe('readSettings', () => {
  it.each([
    [
      { EXPO_PUBLIC_API_URL: 'https://api.example.com/' },
      'https://api.example.com',
      'https://maps.googleapis.com/',
    ],
    [{}, 'http://localhost:7081', 'https://maps.googleapis.com/'],
    [{ EXPO_PUBLIC_MAPS_URL: 'http://m.test' }, 'http://localhost:7081', 'http://m.test/'],
  ])('%j', (env, api, maps) => {
    const s = readSettings(env);
    expect(s.apiUrl).toBe(api);
    expect(s.mapsUrl).toBe(maps);
  });
});
