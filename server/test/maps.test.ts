/*
 * Checks place search at two levels. The first suite queries an in-memory gazetteer built from
 * eight cities, so the expected answers can be worked out by hand from the table. The second
 * starts one server, sends HTTP requests through a small query helper, and closes the server at
 * the end. There the data is the whole world, so found places are checked by first result,
 * tolerance or country, while misses and refusals have a fixed form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createGazetteer, type GeocodeResult, normalizeName } from '../src/services/gazetteer.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Latitude comes before longitude in the parameters, but the stored pair is longitude first;
 * swapping it would put Berlin at latitude 13.41. The 'MD' code on US rows is what 'Berlin, MD' is
 * matched against. Only id 1 is marked PPLC, and the country test below expects Germany to be
 * located there, so renumbering the rows changes that answer.
 */
function city(cityId: number, name: string, country: string, population: number, lat: number, lng: number) {
  return {
    cityId,
    name,
    country,
    adminCode: country === 'US' ? 'MD' : '16',
    featureCode: cityId === 1 ? 'PPLC' : 'PPL',
    population,
    loc: { coordinates: [lng, lat] as [number, number] },
  };
}

// Small enough to know every answer, with the traps that matter: shared prefixes, accents,
// the same name in two countries and twice in one.
const FIXTURE = [
  city(1, 'Berlin', 'DE', 3_400_000, 52.52, 13.41),
  city(2, 'Bergen', 'NO', 285_000, 60.39, 5.32),
  city(3, 'Berlin', 'US', 4_500, 38.32, -75.22),
  city(4, 'Bernau', 'DE', 38_000, 52.68, 13.59),
  city(5, 'Saint-Étienne', 'FR', 172_000, 45.43, 4.39),
  city(6, 'Neustadt', 'DE', 50_000, 49.35, 8.14),
  city(7, 'Neustadt', 'DE', 12_000, 50.72, 12.33),
  city(8, 'Paris', 'FR', 2_100_000, 48.85, 2.35),
];

describe('gazetteer', () => {
  const gazetteer = createGazetteer(FIXTURE);
  const descriptions = (input: string) => gazetteer.autocomplete(input).map((p) => p.description);

  test('predictions are the cities starting with the text, most populous first', () => {
    // The order follows 3,400,000, 285,000, 38,000 and 4,500 inhabitants, not the alphabet. The US
    // entry shows its admin code, while the German ones leave out their '16'.
    assert.deepEqual(descriptions('ber'), [
      'Berlin, Germany',
      'Bergen, Norway',
      'Bernau, Germany',
      'Berlin, MD, United States',
    ]);
    assert.deepEqual(descriptions('Ber'), descriptions('  BER '));
  });

  test('the limit keeps the most populous', () => {
    // Four cities match, so a limit of 2 must be applied after ranking: it drops Bernau and the
    // American Berlin.
    assert.deepEqual(
      gazetteer.autocomplete('ber', 2).map((p) => p.description),
      ['Berlin, Germany', 'Bergen, Norway'],
    );
  });

  // Text after a comma narrows the match by country or state, and a country that does not fit
  // gives nothing instead of falling back to the city alone. An input of bare punctuation has no
  // name left to compare, and must not count as a prefix of all cities.
  const cases: [string, string[]][] = [
    ['saint etienne', ['Saint-Étienne, France']],
    ['saint-é', ['Saint-Étienne, France']],
    ['Berlin, Ger', ['Berlin, Germany']],
    ['Berlin, MD', ['Berlin, MD, United States']],
    ['Berlin, Norway', []],
    // Two places that read the same are offered once.
    ['neu', ['Neustadt, Germany']],
    ['xyz', []],
    ['', []],
    [', ,', []],
  ];
  for (const [input, expected] of cases) {
    test(`predictions for "${input}"`, () => assert.deepEqual(descriptions(input), expected));
  }

  test('a prediction carries the web service fields', () => {
    const [berlin] = gazetteer.autocomplete('Berl');
    assert.equal(berlin.structured_formatting.main_text, 'Berlin');
    assert.equal(berlin.structured_formatting.secondary_text, 'Germany');
    // Offsets count characters in the description: 'Berlin' takes 0 to 5 and the comma and space 6
    // and 7, so 'Germany' starts at 8.
    assert.deepEqual(berlin.terms, [
      { offset: 0, value: 'Berlin' },
      { offset: 8, value: 'Germany' },
    ]);
    // The match covers the four letters typed, not the whole name.
    assert.deepEqual(berlin.matched_substrings, [{ offset: 0, length: 4 }]);
    assert.equal(berlin.place_id, 'geonames:1');
  });

  test('geocoding a prediction gives that place', () => {
    // A description has to work as an address too. Both Berlins are among these four, so the
    // country part must decide between them.
    for (const prediction of gazetteer.autocomplete('ber')) {
      assert.equal(gazetteer.geocode(prediction.description)[0].formatted_address, prediction.description);
    }
    // The coordinates show that the town of 4,500 was chosen over the far larger German one.
    const [us] = gazetteer.geocode('Berlin, MD, United States');
    assert.deepEqual(us.geometry.location, { lat: 38.32, lng: -75.22 });
  });

  test('geocoding skips leading parts that are no city, and falls back to a prefix or a country', () => {
    // The street part matches no city, so the search moves on to 'Paris' and still uses 'France'
    // after it.
    assert.equal(gazetteer.geocode('12 Rue de Rivoli, Paris, France')[0].formatted_address, 'Paris, France');
    // No city here is called Bern; of the fixture names only Bernau begins with those letters.
    assert.equal(gazetteer.geocode('Bern')[0].formatted_address, 'Bernau, Germany');
    const [germany] = gazetteer.geocode('Germany');
    assert.deepEqual(germany.types, ['country', 'political']);
    // A country points at its capital.
    assert.deepEqual(germany.geometry.location, { lat: 52.52, lng: 13.41 });
    assert.deepEqual(gazetteer.geocode('Atlantis'), []);
    assert.deepEqual(gazetteer.geocode(''), []);
  });

  test('reverse geocoding gives the nearest city, then its country', () => {
    // The point is 0.08 degrees of latitude and 0.09 of longitude from both Berlin and Bernau.
    // Bernau is slightly nearer on the ground because degrees of longitude shrink towards the
    // pole, and it must come first although Berlin has many more people.
    const results = gazetteer.reverse(52.6, 13.5);
    assert.deepEqual(
      results.map((r) => r.formatted_address),
      ['Bernau, Germany', 'Germany'],
    );
    assert.deepEqual(results[1].address_components, [
      { long_name: 'Germany', short_name: 'DE', types: ['country', 'political'] },
    ]);
    // Cells of the search grid are whole degrees: the nearest may lie in a neighbouring cell.
    assert.equal(gazetteer.reverse(53.1, 13.5)[0].formatted_address, 'Bernau, Germany');
    // Latitude 49.0 is in cell 49 and Paris, at 48.85, in cell 48, so looking only in the point's
    // own cell would miss it.
    assert.equal(gazetteer.reverse(49.0, 2.9)[0].formatted_address, 'Paris, France');
  });

  test('reverse geocoding far from every city finds nothing', () => {
    // A nearest city always exists in a filled list, so an empty answer means there is a limit on
    // distance. The pole also tests the edge of the grid, where no row lies further north.
    assert.deepEqual(gazetteer.reverse(-60, -140), []);
    assert.deepEqual(gazetteer.reverse(90, 0), []);
  });

  test('names are compared without case, accents or punctuation', () => {
    // Punctuation turns into a space instead of vanishing, which keeps 'saint' and 'etienne' apart
    // as words; the apostrophe in the next line is treated the same way.
    assert.equal(normalizeName('  Saint-Étienne '), 'saint etienne');
    assert.equal(normalizeName("L'Aquila"), 'l aquila');
  });
});

/** The app's own country lookup: the last result typed "country" whose components name a country. */
function countryOf(reply: { status: string; results: GeocodeResult[] }) {
  if (reply.status !== 'OK') return undefined;
  // The spread makes a copy because reverse works in place and would otherwise reorder the
  // caller's reply.
  const result = [...reply.results].reverse().find((r) => r.types.includes('country'));
  return result?.address_components.find((c) => c.types.includes('country'))?.long_name;
}

describe('address search endpoints (world data)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ database: 'embedded' });
  });
  after(() => server.close());

  // An array value is sent as a repeated parameter, which is how the test with two inputs is made;
  // flat turns a single string into a list of one. URLSearchParams does the escaping. The returned
  // status is the HTTP one, while the service's own 'OK' or 'ZERO_RESULTS' sits in the body.
  async function maps(path: string, query: Record<string, string | string[]>) {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      for (const item of [value].flat()) search.append(key, item);
    }
    const reply = await fetch(`${server.url}/maps/api/${path}/json?${search}`);
    return { status: reply.status, body: await reply.json() };
  }

  test('autocomplete ranks the world by population', async () => {
    const reply = await maps('place/autocomplete', { input: 'Ber', key: '', sessiontoken: 'a-uuid' });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'OK');
    assert.equal(reply.body.predictions[0].description, 'Berlin, Germany');
    assert.ok(reply.body.predictions.length <= 5);
  });

  test('autocomplete without a match, and for the cleared text, is ZERO_RESULTS', async () => {
    // '&=#%' has meaning in a URL but arrives as ordinary text because the helper escapes it.
    // Finding nothing is still a 200, unlike the refused requests below.
    for (const input of ['Qxzqxz', '', '&=#%']) {
      const reply = await maps('place/autocomplete', { input, key: 'k' });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { predictions: [], status: 'ZERO_RESULTS' });
    }
  });

  test('geocoding a prediction gives its coordinates and formatted address', async () => {
    const reply = await maps('geocode', { address: 'Paris, France', key: 'k' });
    assert.equal(reply.body.status, 'OK');
    const [paris] = reply.body.results;
    assert.equal(paris.formatted_address, 'Paris, France');
    // A tenth of a degree of latitude is about 11 km, which leaves room for the data set's own
    // choice of city centre.
    assert.ok(Math.abs(paris.geometry.location.lat - 48.85) < 0.1);
    assert.ok(Math.abs(paris.geometry.location.lng - 2.35) < 0.1);
  });

  test('geocoding an unknown address is ZERO_RESULTS with no results', async () => {
    const reply = await maps('geocode', { address: 'Qxzqxz Qxzqxz', key: 'k' });
    assert.deepEqual(reply.body, { results: [], status: 'ZERO_RESULTS' });
  });

  test('a point gives results whose last country result names the country', async () => {
    const reply = await maps('geocode', {
      latlng: '48.8566,2.3522',
      sensor: 'false',
      key: 'k',
      sessiontoken: '1',
    });
    assert.equal(countryOf(reply.body), 'France');
    // This point is in the open South Pacific, so the distance limit applies to the world data as
    // well.
    const open = await maps('geocode', { latlng: '-48.87,-123.39', key: 'k' });
    assert.deepEqual(open.body, { results: [], status: 'ZERO_RESULTS' });
  });

  // Each row breaks one rule and must get a 400, not an empty result. Two rows sit just past a
  // boundary: 201 characters of input, and latitude 91 where the globe ends at 90.
  const refused: [string, string, Record<string, string | string[]>][] = [
    ['autocomplete without input', 'place/autocomplete', { key: 'k' }],
    ['autocomplete without key', 'place/autocomplete', { input: 'Ber' }],
    ['autocomplete with two inputs', 'place/autocomplete', { input: ['a', 'b'], key: 'k' }],
    ['autocomplete with an overlong input', 'place/autocomplete', { input: 'x'.repeat(201), key: 'k' }],
    ['geocode with neither address nor point', 'geocode', { key: 'k' }],
    ['geocode with both', 'geocode', { address: 'Paris', latlng: '1,2', key: 'k' }],
    ['geocode with a point off the globe', 'geocode', { latlng: '91,0', key: 'k' }],
    ['geocode with a point that is no number', 'geocode', { latlng: 'north,east', key: 'k' }],
  ];
  for (const [name, path, query] of refused) {
    test(`${name} is refused with a message`, async () => {
      const reply = await maps(path, query);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.message, 'string');
    });
  }
});
