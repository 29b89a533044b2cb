/*
 * Checks the list of providers for one service: its request, rows, empty text, pull reload and the
 * options behind each row. Most tests stub the server with serveProviders, mount the screen
 * through openListing and wait for a row before they act, since the dots and rows exist only after
 * the reply. The returned URLs show which page was asked for and how often.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { base_urlImage } from '@/api/endpoints';
import { generalImages } from '@/assets/images';
import { renderInHomeStack, stubServer } from '../../../test/support/renderInHomeStack';
import ServicesScreen from './ServicesScreen';

afterEach(() => jest.restoreAllMocks());

const provider = (n: number) => ({ _id: `p${n}`, firstname: `First${n}`, lastname: `Last${n}` });

// Pages the providers the way the server does, from `page` and `limit` of the query.
function serveProviders(all: object[]) {
  return stubServer((url) => {
    expect(url.pathname).toBe('/api/users/serviceProviders');
    const page = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    // Page numbers count from 1, so page 2 with a limit of 10 takes slice(10, 20), the eleventh to
    // the twentieth provider. A page past the end gives an empty list.
    return {
      body: { docs: all.slice((page - 1) * limit, page * limit), totalDocs: all.length, page, limit },
    };
  });
}

const openListing = () =>
  renderInHomeStack('ServicesScreen', ServicesScreen, { id: 's1', service: 'Plumbing' });
const pull = () => screen.UNSAFE_getByType(RefreshControl);

describe('ServicesScreen', () => {
  it('asks for the first ten providers of its service and puts the service name in the header', async () => {
    const asked = serveProviders([provider(1)]);
    openListing();
    expect(await screen.findByText('First1 Last1')).toBeTruthy();
    expect(screen.getByText('Plumbing')).toBeTruthy();
    // The route name is what a header shows without a title of its own, so its absence proves that
    // the service name took its place.
    expect(screen.queryByText('ServicesScreen')).toBeNull();
    expect(asked.map((url) => url.search)).toEqual(['?page=1&limit=10&service=s1']);
  });

  it('of 25 providers shows the first 10, and a pull reloads the same 10 without duplicates', async () => {
    const asked = serveProviders(Array.from({ length: 25 }, (_, i) => provider(i + 1)));
    openListing();
    await screen.findByText('First10 Last10');
    // Anchored at both ends, so it matches whole provider names and no other text. It is a
    // function because the rows are read again after the pull.
    const names = () => screen.getAllByText(/^First\d+ Last\d+$/).map((node) => node.props.children);
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `First${i + 1} Last${i + 1}`));
    await act(async () => pull().props.onRefresh());
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    expect(names()).toHaveLength(10);
    // Ten rows with ten different names: rows appended twice would fail the length above, and a
    // repeated provider would make this set smaller.
    expect(new Set(names()).size).toBe(10);
    // The pull asks for page 1 again and not for page 2, although 15 more providers exist.
    expect(asked.map((url) => url.searchParams.get('page'))).toEqual(['1', '1']);
  });

  it('shows "No Services." for a service without providers, once the load has ended', async () => {
    serveProviders([]);
    openListing();
    expect(await screen.findByText('No Services.')).toBeTruthy();
    // Read without waiting, so the indicator must already be down when the empty text appears.
    expect(pull().props.refreshing).toBe(false);
  });

  it('keeps its rows and ends the pull indicator when a reload fails', async () => {
    // The stub reads this variable at each request, so setting it to true after the first load
    // makes just the reload fail.
    let fail = false;
    stubServer(() => (fail ? { status: 500, body: { message: 'down' } } : { body: { docs: [provider(1)] } }));
    openListing();
    await screen.findByText('First1 Last1');
    fail = true;
    await act(async () => pull().props.onRefresh());
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    expect(screen.getByText('First1 Last1')).toBeTruthy();
  });

  it('shows the default avatar without a picture and the first name alone without a last name', async () => {
    serveProviders([
      { _id: 'p1', firstname: 'Ana' },
      { ...provider(2), image: 'pictures/p2.png' },
    ]);
    openListing();
    expect(await screen.findByText('Ana')).toBeTruthy();
    // The sources come in row order: Ana has no image and gets the bundled avatar, the second
    // provider gets the server's picture at width 256.
    expect(screen.getAllByTestId('person-avatar').map((node) => node.props.source)).toEqual([
      generalImages.userImage,
      { uri: `${base_urlImage}pictures/p2.png?w=256` },
    ]);
  });

  it('a row opens the provider detail', async () => {
    serveProviders([provider(1), provider(2)]);
    openListing();
    fireEvent.press(await screen.findByText('First2 Last2'));
    expect(await screen.findByText('opened ServiceProviderDetail {"id":"p2"}')).toBeTruthy();
  });

  // Both options share one sheet, so each has to act on the provider chosen last. Opening it for
  // the first row and then for the third must lead to p3; a choice kept from the first opening
  // would give p1.
  it.each([
    ['View Profile', 'OtherUserProfile'],
    ['View Services', 'ViewServiceScreen'],
  ])('"%s" acts on the provider whose dots were pressed last', async (option, route) => {
    serveProviders([provider(1), provider(2), provider(3)]);
    openListing();
    await screen.findByText('First3 Last3');
    fireEvent.press(screen.getByLabelText('Options for First1 Last1'));
    // Closing the sheet from its backdrop, then opening it from another row.
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    fireEvent.press(screen.getByLabelText('Options for First3 Last3'));
    fireEvent.press(screen.getByText(option));
    expect(await screen.findByText(`opened ${route} {"id":"p3"}`)).toBeTruthy();
  });
});
