/*
 * Drives the category screen against a stubbed server and checks both what it draws and which
 * requests it makes. serveCatalogue answers the category and service calls and hands back the URLs
 * asked, which servicePaths narrows to the service calls. The screen is then mounted in a home
 * stack, with or without route parameters, and read through skeletons, focusedNames and pageCount.
 * The stub has to be in place before the render, because the first request starts on mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import {
  deferred,
  renderInHomeStack,
  type StubReply,
  stubServer,
} from '../../../test/support/renderInHomeStack';
import AllCategoryScreen from './AllCategoryScreen';

afterEach(() => jest.restoreAllMocks());

// A count, not the elements: a failed poll that prints rendered elements takes seconds.
const skeletons = () => screen.queryAllByTestId('skeleton').length;

const categories = [
  { _id: 'c1', name: 'Finance' },
  { _id: 'c2', name: 'Insurance' },
];
/**
 * Keyed by the identifier that serveCatalogue cuts from the request path; an identifier without an
 * entry gets an empty list from the default reply.
 */
const servicesOf: Record<string, { _id: string; name: string }[]> = {
  '': [{ _id: 'all', name: 'Everything' }],
  c1: [{ _id: 's1', name: 'Tax advice' }],
  c2: [
    { _id: 's2', name: 'Car insurance' },
    { _id: 's3', name: 'Home insurance' },
  ],
};

/**
 * Each reply has a default, so a test overrides just the one it is about. The services reply is a
 * function because it may depend on the category asked for.
 */
function serveCatalogue({
  categoryReply = { body: { category: categories } },
  services = (id: string): StubReply => ({ body: { services: servicesOf[id] ?? [] } }),
}: {
  categoryReply?: StubReply;
  services?: (id: string) => StubReply;
} = {}) {
  return stubServer((url) => {
    if (url.pathname === '/api/category/getAllCategories') return categoryReply;
    const prefix = '/api/service/getAllServices/';
    // A path that is neither the category list nor under the service prefix fails this expectation
    // instead of getting an answer.
    expect(url.pathname.startsWith(prefix)).toBe(true);
    // What follows the prefix is the identifier: /api/service/getAllServices/c2 leaves c2, which
    // picks the two insurance services.
    return services(decodeURIComponent(url.pathname.slice(prefix.length)));
  });
}

const servicePaths = (asked: URL[]) =>
  asked.map((url) => url.pathname).filter((path) => path.startsWith('/api/service/'));

/**
 * A tab counts as focused when its border colour is not transparent. Its name is the accessibility
 * label two parents above the tab area, so an extra wrapper in between would break the lookup.
 * getAllByTestId throws when it finds nothing, so an empty result means that tabs are drawn and
 * none has the focus.
 */
const focusedNames = () =>
  screen
    .getAllByTestId('category-tab-area')
    .filter((node) => StyleSheet.flatten(node.props.style).borderColor !== 'transparent')
    .map((node) => node.parent?.parent?.props.accessibilityLabel);

/**
 * Takes the first FlatList in the tree for the pager; a list drawn ahead of it would be counted
 * instead.
 */
const pageCount = () => screen.UNSAFE_getAllByType(FlatList)[0].props.data.length;

describe('AllCategoryScreen', () => {
  it('opened without a category focuses none and asks for services without a category identifier', async () => {
    const asked = serveCatalogue();
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen);
    // Five pages hold the same list; only the one in view is drawn.
    expect(await screen.findAllByText('Everything')).toHaveLength(1);
    expect(servicePaths(asked)).toEqual(['/api/service/getAllServices/']);
    expect(focusedNames()).toEqual([]);
    // Two categories still give five pages, since the pager is built from PAGE_COUNT and not from
    // the reply.
    expect(pageCount()).toBe(5);
  });

  it('opened from a tile focuses that category and shows its services', async () => {
    const asked = serveCatalogue();
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen, {
      categoryId: 'c2',
      categoryName: 'Insurance',
    });
    expect(await screen.findAllByText('Car insurance')).toHaveLength(1);
    expect(servicePaths(asked)).toEqual(['/api/service/getAllServices/c2']);
    expect(focusedNames()).toEqual(['Insurance']);
  });

  it('tapping a category replaces the services, moves the focus and turns the pager to its page', async () => {
    serveCatalogue();
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen, { categoryId: 'c1', categoryName: 'Finance' });
    await screen.findAllByText('Tax advice');
    const pager = screen.UNSAFE_getAllByType(FlatList)[0].instance as FlatList;
    // Replaces the real scroll and records the call, so the turn can be checked without a pager
    // that moves.
    const turn = jest.spyOn(pager, 'scrollToIndex').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Insurance'));
    expect(await screen.findAllByText('Home insurance')).toHaveLength(1);
    expect(screen.queryByText('Tax advice')).toBeNull();
    expect(focusedNames()).toEqual(['Insurance']);
    // Insurance is the second category, hence position 1 counted from zero.
    expect(turn).toHaveBeenCalledWith({ index: 1 });
  });

  it('while services load keeps the categories and shows four skeleton cards on the page in view', async () => {
    const gate = deferred();
    // Holds back just the service replies; the category reply comes at once, so the screen stops
    // halfway, with its bar filled and its services pending.
    serveCatalogue({ services: (id) => ({ wait: gate.promise, body: { services: servicesOf[id] } }) });
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen);
    await screen.findByText('Insurance');
    expect(screen.getByText('Finance')).toBeTruthy();
    // The bar has its names by now, so the four skeletons can come from the service cards alone.
    // More than one drawn page would raise the count.
    expect(skeletons()).toBe(4);
    await act(async () => gate.release());
    await waitFor(() => expect(skeletons()).toBe(0));
  });

  it('a category without services shows an empty area with no text', async () => {
    serveCatalogue({ services: () => ({ body: { services: [] } }) });
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen, { categoryId: 'c1', categoryName: 'Finance' });
    // The empty area can be judged once loading has ended; before that the page holds skeletons
    // whatever the reply.
    await waitFor(() => expect(skeletons()).toBe(0));
    expect(screen.getByText('Finance')).toBeTruthy();
    // The pattern matches any text containing "No " with its space, so an empty text in other
    // words, such as "No Services.", would be caught too.
    expect(screen.queryByText(/No /)).toBeNull();
  });

  // Three ways to end up without categories. An empty list is stored as it is, a reply without the
  // list stores undefined and removes the bar, and a failure leaves the initial empty list in
  // place. None has a category to show, so no service request may follow.
  it.each<[string, StubReply, string | null]>([
    ['an empty category list shows its empty text', { body: { category: [] } }, 'No Categories Currently.'],
    ['a reply without a category list leaves the bar out', { body: {} }, null],
    ['a failed category load leaves the bar empty', { fail: true }, 'No Categories Currently.'],
  ])('%s and asks for no services', async (_, categoryReply, text) => {
    const asked = serveCatalogue({ categoryReply });
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen);
    await waitFor(() => expect(skeletons()).toBe(0));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('No Categories Currently.')).toBeNull();
    expect(servicePaths(asked)).toEqual([]);
  });

  it('a failed service load ends the skeletons and keeps the services it had', async () => {
    // The first category loads normally and the second fails, so there is something on the page to
    // keep when the failure comes.
    serveCatalogue({
      services: (id) =>
        id === 'c2' ? { status: 500, body: { message: 'down' } } : { body: { services: servicesOf[id] } },
    });
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen, { categoryId: 'c1', categoryName: 'Finance' });
    await screen.findAllByText('Tax advice');
    const pager = screen.UNSAFE_getAllByType(FlatList)[0].instance as FlatList;
    jest.spyOn(pager, 'scrollToIndex').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Insurance'));
    await waitFor(() => expect(skeletons()).toBe(0));
    // The failed reply never reaches the service list, so the cards of Finance come back once the
    // skeletons go.
    expect(screen.getAllByText('Tax advice')).toHaveLength(1);
  });

  it('a long list draws the cards a screen shows, once, and the rest as they come near', async () => {
    const many = Array.from({ length: 30 }, (_, index) => ({ _id: `m${index}`, name: `Service ${index}` }));
    serveCatalogue({ services: () => ({ body: { services: many } }) });
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen, { categoryId: 'c1', categoryName: 'Finance' });
    await screen.findByText('Service 0');
    // Thirty services arrive and three cards exist. The count covers the whole tree, so cards
    // drawn on a second page would be added to it.
    expect(screen.getAllByTestId('service-type-card')).toHaveLength(3);
  });

  it('a service card opens its details', async () => {
    serveCatalogue();
    renderInHomeStack('AllCategoryScreen', AllCategoryScreen, { categoryId: 'c1', categoryName: 'Finance' });
    fireEvent.press((await screen.findAllByText('Tax advice'))[0]);
    expect(await screen.findByText('opened ServiceDetailsScreen {"service":"s1"}')).toBeTruthy();
  });
});
