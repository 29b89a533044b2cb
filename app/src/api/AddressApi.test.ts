/*
 * Runs the address lookups against a mocked `fetch`, so no request leaves the machine. The mock
 * notes each address in `asked` and answers with the next body from `replies`. The lookups return
 * nothing to wait on, so a test starts one, lets `settle` drain the promise chain, and then looks
 * at what the callbacks collected.
 */
import { getAddressByLatlng, getAddressPrediction, getGeoCode } from './AddressApi';

let replies: unknown[];
let asked: string[];

beforeEach(() => {
  asked = [];
  replies = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (target) => {
    asked.push(String(target));
    // Bodies go out in call order, so lookups started back to back get theirs in the order queued;
    // an empty queue gives an undefined body.
    const body = replies.shift();
    return { ok: true, status: 200, json: async () => body } as Response;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * A zero timer fires only after the pending promise callbacks have run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('AddressApi', () => {
  it('sends a search text with "&", "=", "#" and "%" as one value', async () => {
    replies.push({ predictions: [] });
    getAddressPrediction('Rue 5 & 6 = #1 100%', 'tok', () => undefined);
    await settle();
    const url = new URL(asked[0]);
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    // An unencoded "&" would add a fourth key here, and "#" would cut the query short.
    expect([...url.searchParams.keys()]).toEqual(['input', 'key', 'sessiontoken']);
    expect(url.searchParams.get('input')).toBe('Rue 5 & 6 = #1 100%');
    expect(url.searchParams.get('sessiontoken')).toBe('tok');
  });

  it('hands over the first geocoding result whatever the status, and nothing when there is none', async () => {
    const got: unknown[] = [];
    // The second body has no `results`, yet its callback still runs, with undefined.
    replies.push({ status: 'WEIRD', results: [{ formatted_address: 'A' }, { formatted_address: 'B' }] }, {});
    getGeoCode('A', (result) => got.push(result));
    getGeoCode('B', (result) => got.push(result));
    await settle();
    expect(got).toEqual([{ formatted_address: 'A' }, undefined]);
    expect(new URL(asked[0]).searchParams.get('address')).toBe('A');
  });

  it('reports a failed request apart from an empty answer', async () => {
    // The one-time answer goes before the default mock, and its false `ok` makes the lookup throw
    // before any body is read.
    jest
      .spyOn(global, 'fetch')
      .mockResolvedValueOnce({ ok: false, status: 503, json: async () => ({}) } as Response);
    const outcome: string[] = [];
    getGeoCode(
      'x',
      () => outcome.push('value'),
      () => outcome.push('failure'),
    );
    await settle();
    expect(outcome).toEqual(['failure']);
  });

  const country = (name: string) => ({
    types: ['country', 'political'],
    address_components: [{ long_name: name, types: ['country', 'political'] }],
  });
  const city = { types: ['locality'], address_components: [{ long_name: 'Lyon', types: ['locality'] }] };

  it.each([
    [
      'takes the last country-level result',
      { status: 'OK', results: [country('A'), city, country('B')] },
      'B',
    ],
    ['skips results that are not countries', { status: 'OK', results: [country('A'), city] }, 'A'],
    ['gives nothing unless the status is OK', { status: 'ZERO_RESULTS', results: [country('A')] }, undefined],
    ['gives nothing without a country', { status: 'OK', results: [city] }, undefined],
    [
      'gives nothing when the country result names no country part',
      { status: 'OK', results: [{ types: ['country'], address_components: [{ types: ['political'] }] }] },
      undefined,
    ],
  ])('country lookup %s', async (_case, reply, expected) => {
    replies.push(reply);
    const got: string[] = [];
    getAddressByLatlng({ lat: 45.76, lng: 4.83 }, (result) =>
      got.push(result.address_components?.[0].long_name ?? ''),
    );
    await settle();
    // No expected name means the callback must not run at all, unlike `getGeoCode`, which reports
    // undefined.
    expect(got).toEqual(expected ? [expected] : []);
    const url = new URL(asked[0]);
    expect(url.searchParams.get('latlng')).toBe('45.76,4.83');
    expect(url.searchParams.get('sensor')).toBe('false');
  });
});
