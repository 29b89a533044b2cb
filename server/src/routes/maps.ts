import { z } from 'zod';
import { fieldError } from '../errors.ts';
import { type GeocodeResult, worldGazetteer } from '../services/gazetteer.ts';
import type { Routes } from '../validation.ts';

// The address search's stand-in for the Places Autocomplete and Geocoding web services, at the same paths
// (the app's maps base is this server's origin), answered from the built-in gazetteer. The key is taken as
// given: the web services require one, this stand-in has nothing to protect with it.

const text = (name: string, max: number) =>
  z
    .string({ error: `${name} must be given once, as text` })
    .max(max, `${name} must be at most ${max} characters`);

const autocompleteQuery = z.object({
  input: text('input', 200),
  key: text('key', 100),
  sessiontoken: text('sessiontoken', 100).optional(),
});

const geocodeQuery = z.object({
  address: text('address', 300).optional(),
  latlng: text('latlng', 60).optional(),
  key: text('key', 100),
  sessiontoken: text('sessiontoken', 100).optional(),
  sensor: text('sensor', 10).optional(),
});

const LATLNG = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

function parseLatLng(value: string): { lat: number; lng: number } {
  const match = LATLNG.exec(value);
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw fieldError('latlng', 'latlng must be a latitude and a longitude in degrees, such as 52.52,13.40');
  }
  return { lat, lng };
}

// The data changes only with a new release of the server.
const CACHE = 'public, max-age=3600';

export const mapsRoutes: Routes = async (app) => {
  app.get(
    '/maps/api/place/autocomplete/json',
    { schema: { querystring: autocompleteQuery } },
    async (request, reply) => {
      const { input } = request.query;
      const predictions = worldGazetteer().autocomplete(input);
      reply.header('Cache-Control', CACHE);
      return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
    },
  );

  app.get('/maps/api/geocode/json', { schema: { querystring: geocodeQuery } }, async (request, reply) => {
    const { query } = request;
    if ((query.address === undefined) === (query.latlng === undefined)) {
      throw fieldError('address', 'Give either address or latlng');
    }
    const gazetteer = worldGazetteer();
    let results: GeocodeResult[];
    if (query.latlng !== undefined) {
      const { lat, lng } = parseLatLng(query.latlng);
      results = gazetteer.reverse(lat, lng);
    } else {
      results = gazetteer.geocode(query.address ?? '');
    }
    reply.header('Cache-Control', CACHE);
    return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });
};
