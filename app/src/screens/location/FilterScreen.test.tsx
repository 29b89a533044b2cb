/*
 * Follows the filter screen's address field from typing to the address shown, and checks
 * separately how a place becomes a map region. All network calls go to a mocked fetch, which reads
 * `results` when it answers, so a test can change the outcome between two lookups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LATITUDE_DELTA, LONGITUDE_DELTA } from '@/utils/location';
import FilterScreen, { toMapRegion } from './FilterScreen';

// The geocoding service answers every address with `results`; the autocomplete has no predictions.
let results: unknown[];
beforeEach(() => {
  results = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (target) => {
    const url = new URL(String(target));
    // The empty predictions matter: they make the picker offer the typed text as a row, which
    // choosePlace then presses.
    const body = url.pathname.endsWith('/geocode/json') ? { results, status: 'OK' } : { predictions: [] };
    return { ok: true, status: 200, json: async () => body } as Response;
  });
});
// Gives back the real fetch, so the mock does not outlast its test.
afterEach(() => jest.restoreAllMocks());

const lyon = { formatted_address: 'Lyon, France', geometry: { location: { lat: 45.74846, lng: 4.84671 } } };

async function choosePlace(text: string) {
  // The field shows either the prompt or an address chosen earlier, and the pattern finds it in
  // both states.
  fireEvent.press(screen.getByText(/Enter Location|, France$/));
  // The async act lets the prediction reply settle before the row is pressed.
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), text);
  });
  await act(async () => fireEvent.press(screen.getByText(text)));
}

describe('FilterScreen', () => {
  it('shows "Enter Location" until a place is chosen, then its formatted address', async () => {
    results = [lyon];
    render(<FilterScreen />);
    expect(screen.getByText('Enter Location')).toBeTruthy();
    expect(screen.getAllByText('Near You')).toHaveLength(3);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Service Provide'), 'Plumber');
    await choosePlace('Lyo');
    expect(screen.getByText('Lyon, France')).toBeTruthy();
    expect(screen.queryByText('Enter Location')).toBeNull();
    // Choosing a place must not reset the provider text typed before it.
    expect(screen.getByPlaceholderText('Enter Service Provide').props.value).toBe('Plumber');
  });

  it('a lookup without results shows "Enter Location" again', async () => {
    results = [lyon];
    render(<FilterScreen />);
    await choosePlace('Lyo');
    // Changed only after the first choice is complete, so the second lookup alone finds nothing
    // and has an address to clear.
    results = [];
    await choosePlace('Qqzzx');
    expect(screen.getByText('Enter Location')).toBeTruthy();
  });
});

describe('toMapRegion', () => {
  it.each([
    [
      'a found place',
      { ...lyon, found: true as const },
      { latitude: 45.74846, longitude: 4.84671, address: 'Lyon, France' },
    ],
    [
      'a lookup without results',
      { found: true as const },
      { latitude: undefined, longitude: undefined, address: undefined },
    ],
  ])('%s', (_name, place, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the case without results
    // passes with either form.
    expect(toMapRegion(place)).toEqual({
      ...expected,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LONGITUDE_DELTA,
    });
  });
});
