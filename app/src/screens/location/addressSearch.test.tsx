/*
 * Tests the address search through AddressInput: opening it, typing, choosing a row and storing
 * the resulting record. A replaced fetch routes requests to the autocomplete and geocode
 * functions, which a test may override before it renders Form and drives it by visible text. Form
 * keeps the location in real state and also logs what is stored, so a test can check both the
 * saved record and the display. The beforeEach hooks set the shared variables afresh, so no
 * override reaches the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { LocationRecord } from '@/store/account';
import AddressInput from './AddressInput';

// The Places and Geocoding services are outside the app: a small stand-in answers each path from a
// table the test sets, and records every URL asked for.
type Reply = { body?: unknown; fail?: boolean; wait?: Promise<void> };
let autocomplete: (input: string) => Reply;
let geocode: (address: string) => Reply;
let asked: URL[];

beforeEach(() => {
  // The defaults describe services that find nothing, so a test overrides just the reply it cares
  // about. The mock below looks these variables up at call time, which is why they can be
  // reassigned after it is installed.
  asked = [];
  autocomplete = () => ({ body: { predictions: [], status: 'ZERO_RESULTS' } });
  geocode = () => ({ body: { results: [], status: 'ZERO_RESULTS' } });
  jest.spyOn(global, 'fetch').mockImplementation(async (target) => {
    const url = new URL(String(target));
    asked.push(url);
    // Requests are told apart by the end of the path alone; whatever is not autocomplete is
    // answered as a geocode lookup.
    const reply = url.pathname.endsWith('/autocomplete/json')
      ? autocomplete(url.searchParams.get('input') ?? '')
      : geocode(url.searchParams.get('address') ?? '');
    // The URL is logged before this wait, so `asked` keeps the request order even when replies
    // overtake each other. A failure rejects the fetch itself, as a lost connection does, and is
    // not an HTTP error status.
    await reply.wait;
    if (reply.fail) throw new TypeError('Network request failed');
    return { ok: true, status: 200, json: async () => reply.body } as Response;
  });
});

// Puts the real fetch back, so the next beforeEach spies on the original and not on an earlier
// mock.
afterEach(() => jest.restoreAllMocks());

const paris = {
  formatted_address: 'Paris, Île-de-France, France',
  geometry: { location: { lat: 48.85341, lng: 2.3488 } },
};

let stored: LocationRecord[];
function Form({ start = '' }: { start?: LocationRecord | string }) {
  const [location, setLocation] = useState<LocationRecord | string>(start);
  return (
    <AddressInput
      location={location}
      setLocation={(next) => {
        // One entry per call, so a test can tell a single store from a repeated one, or see that
        // none happened.
        stored.push(next);
        setLocation(next);
      }}
    />
  );
}

/**
 * Needs the 'Enter Location' prompt on screen, so a test that starts with an address has to open
 * the search itself. The async act lets the mocked reply settle and the rows render before the
 * caller looks for them.
 */
async function openAndType(text: string) {
  fireEvent.press(screen.getByText('Enter Location'));
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), text);
  });
}

beforeEach(() => {
  stored = [];
});

describe('address search', () => {
  it('offers the typed text as the one row when there are no predictions, and geocodes it', async () => {
    geocode = (address) => ({ body: { results: address === 'Nowhere Ville' ? [paris] : [] } });
    render(<Form />);
    await openAndType('Nowhere Ville');
    // The text in the search box is an input value, which getAllByText does not match, so the
    // single hit is the row.
    expect(screen.getAllByText('Nowhere Ville')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Nowhere Ville')));
    const lookup = asked.find((url) => url.pathname.endsWith('/geocode/json'));
    expect(lookup?.searchParams.get('address')).toBe('Nowhere Ville');
    expect(stored).toEqual([{ type: 'Point', coords: [48.85341, 2.3488], address: paris.formatted_address }]);
  });

  it('lists predictions in reply order and shows the formatted address once one is chosen', async () => {
    autocomplete = () => ({
      body: {
        predictions: [{ description: 'Paris, France' }, { description: 'Paris, Texas, US' }],
        status: 'OK',
      },
    });
    // Two results are returned to show that the first one is used: the address displayed below
    // must be that of `paris`, not 'second'.
    geocode = () => ({ body: { results: [paris, { formatted_address: 'second' }], status: 'OK' } });
    render(<Form />);
    await openAndType('Par');
    // With predictions present, the typed text gets no row of its own.
    expect(screen.queryByText('Par')).toBeNull();
    expect(screen.getByText('Paris, France')).toBeTruthy();
    expect(screen.getByText('Paris, Texas, US')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Paris, France')));
    expect(screen.queryByTestId('address-picker')).toBeNull();
    expect(screen.getByText(paris.formatted_address)).toBeTruthy();
    expect(screen.queryByText('Paris, France')).toBeNull();
  });

  // The two numbers differ in sign and size, so a swap would fail the test. The order is latitude
  // first although the record has type 'Point', which in GeoJSON puts longitude first.
  it('stores latitude first, then longitude', async () => {
    geocode = () => ({
      body: {
        results: [{ formatted_address: 'Sydney', geometry: { location: { lat: -33.87, lng: 151.21 } } }],
      },
    });
    render(<Form />);
    await openAndType('Sydney');
    await act(async () => fireEvent.press(screen.getByText('Sydney')));
    expect(stored[0].coords).toEqual([-33.87, 151.21]);
  });

  // The reply to the empty text has no predictions field at all, so this also covers a missing
  // list. Neither the old prediction nor a row for the typed text may remain.
  it('asks for the empty text when the search is cleared and then shows no rows at all', async () => {
    autocomplete = (input) => ({
      body: input ? { predictions: [{ description: 'Lyon, France' }] } : { status: 'INVALID_REQUEST' },
    });
    render(<Form />);
    await openAndType('Ly');
    expect(screen.getByText('Lyon, France')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), '');
    });
    expect(asked.at(-1)?.searchParams.get('input')).toBe('');
    expect(screen.queryByText('Lyon, France')).toBeNull();
    expect(screen.queryByText('Ly')).toBeNull();
  });

  it('keeps a place without coordinates or address when the lookup finds nothing', async () => {
    render(<Form start={{ address: 'Old Street 1' }} />);
    fireEvent.press(screen.getByText('Old Street 1'));
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), 'Atlantis');
    });
    await act(async () => fireEvent.press(screen.getByText('Atlantis')));
    // toEqual ignores undefined properties, so the record may carry coords and address as
    // undefined. The old address must not survive, which is why the prompt returns.
    expect(stored).toEqual([{ type: 'Point' }]);
    expect(screen.getByText('Enter Location')).toBeTruthy();
  });

  it('shows the reply to the newest text even when an older reply arrives later', async () => {
    let releaseOld: () => void = () => undefined;
    // The reply to 'Be' hangs on this promise while 'Ber' is answered at once. Releasing it last
    // makes the older reply arrive after the newer one, and Berlin must stay listed.
    const oldReply = new Promise<void>((done) => {
      releaseOld = done;
    });
    autocomplete = (input) =>
      input === 'Be'
        ? { body: { predictions: [{ description: 'Bengaluru, India' }] }, wait: oldReply }
        : { body: { predictions: [{ description: 'Berlin, Germany' }] } };
    render(<Form />);
    await openAndType('Be');
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), 'Ber');
    });
    await act(async () => releaseOld());
    expect(screen.getByText('Berlin, Germany')).toBeTruthy();
    expect(screen.queryByText('Bengaluru, India')).toBeNull();
  });

  it('stops the spinner and lets the person choose again when the lookup fails', async () => {
    let attempts = 0;
    // The first lookup fails and the second succeeds. As a chosen PickerItem never clears its own
    // spinner, the second press can work only if the row was mounted anew after the failure.
    geocode = () => {
      attempts += 1;
      return attempts === 1 ? { fail: true } : { body: { results: [paris] } };
    };
    render(<Form />);
    await openAndType('Paris');
    await act(async () => fireEvent.press(screen.getByText('Paris')));
    expect(screen.queryByTestId('picker-item-busy')).toBeNull();
    expect(stored).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Paris')));
    expect(stored).toHaveLength(1);
  });

  it('uses one random session token per opening of the search', async () => {
    autocomplete = () => ({ body: { predictions: [] } });
    render(<Form />);
    await openAndType('a');
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), 'ab');
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    fireEvent.press(screen.getByText('Enter Location'));
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), 'abc');
    });
    // No row is chosen in this test, so the three requests are the autocomplete ones for 'a', 'ab'
    // and 'abc'. The first two share an opening and must share a token, while the third follows a
    // close and needs a new one. The pattern is that of a version 4 UUID.
    const tokens = asked.map((url) => url.searchParams.get('sessiontoken'));
    expect(tokens[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).not.toBe(tokens[0]);
  });
});
