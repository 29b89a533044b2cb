/*
 * Checks the home screen from its first load to its pull reloads, with the home request answered
 * by serveHome. A test queues its replies, renders the screen in a home stack, waits for content
 * or for the skeletons to go, and then reads the tree or presses something. Navigation is checked
 * through the text that the opened route shows, which holds its name and its parameters. The order
 * of the queued replies matters, since the first answers the load on mount and later ones answer
 * the pulls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { base_urlImage } from '@/api/endpoints';
import { generalImages, icons } from '@/assets/images';
import {
  deferred,
  renderInHomeStack,
  type StubReply,
  stubServer,
} from '../../../test/support/renderInHomeStack';
import HomeScreen from './HomeScreen';

afterEach(() => jest.restoreAllMocks());

// A count, not the elements: a failed poll that prints rendered elements takes seconds.
const skeletons = () => screen.queryAllByTestId('skeleton').length;

/**
 * Without the second argument image is undefined, which stands for a record that has no picture.
 */
const category = (n: number, image?: string) => ({ _id: `c${n}`, name: `Category ${n}`, image });
const service = (n: number, image?: string) => ({ _id: `s${n}`, name: `Service ${n}`, image });

/**
 * Answers the calls in the order of the replies and repeats the last one when they run out. With
 * three replies the indexes are 0, 1, 2 and then 2 again, as Math.min(3, 2) is 2. A request to any
 * other path fails the expectation.
 */
function serveHome(...replies: StubReply[]) {
  let call = 0;
  return stubServer((url) => {
    expect(url.pathname).toBe('/api/users/homeData');
    const reply = replies[Math.min(call, replies.length - 1)];
    call += 1;
    return reply;
  });
}

/**
 * The end of the first load shows as the absence of skeletons, whether it succeeded or failed.
 */
async function loaded() {
  await waitFor(() => expect(skeletons()).toBe(0));
}

/**
 * Looks the control up on each call, so refreshing and onRefresh come from the latest render and
 * not from an older one.
 */
const pull = () => screen.UNSAFE_getByType(RefreshControl);

const backgroundOf = (testID: string) =>
  screen.getAllByTestId(testID).map((node) => StyleSheet.flatten(node.props.style).backgroundColor);

describe('HomeScreen', () => {
  it('shows skeletons while the first load runs, then the address, banner and both rows', async () => {
    // The gate keeps the first load open for as long as the test needs to look at the skeletons.
    const gate = deferred();
    serveHome({
      wait: gate.promise,
      body: { user: { address: 'Hamburg, Germany' }, categories: [category(1)], services: [service(1)] },
    });
    renderInHomeStack('HomeScreen', HomeScreen);
    // Banner, four category tiles and four service cards.
    expect(skeletons()).toBe(9);
    // The rows hold placeholder entries while loading, so their lists are not empty and must not
    // show the empty text.
    expect(screen.queryByText('No categories currently')).toBeNull();
    await act(async () => gate.release());
    await loaded();
    expect(screen.getByText('Hamburg, Germany')).toBeTruthy();
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    expect(screen.getByText('Category 1')).toBeTruthy();
    expect(screen.getByText('Service 1')).toBeTruthy();
  });

  it.each([
    ['no categories or services', {}],
    ['empty lists', { categories: [], services: [] }],
  ])('a home record with %s shows both empty texts', async (_, body) => {
    serveHome({ body });
    renderInHomeStack('HomeScreen', HomeScreen);
    expect(await screen.findByText('No categories currently')).toBeTruthy();
    expect(screen.getByText('No services currently')).toBeTruthy();
  });

  it('after a failed first load ends the skeletons and shows the empty texts', async () => {
    serveHome({ fail: true });
    renderInHomeStack('HomeScreen', HomeScreen);
    expect(await screen.findByText('No categories currently')).toBeTruthy();
    await loaded();
    expect(screen.getByText('No services currently')).toBeTruthy();
  });

  it('repeats the four tile colours from the fifth category on', async () => {
    // Six categories against four colours: tiles five and six have to take colours one and two
    // again. Services are left empty, as they play no part here.
    serveHome({ body: { categories: [1, 2, 3, 4, 5, 6].map((n) => category(n)), services: [] } });
    renderInHomeStack('HomeScreen', HomeScreen);
    await screen.findByText('Category 6');
    expect(backgroundOf('category-icon-area')).toEqual([
      '#EFFAF2',
      '#E5F3FB',
      '#EFECFF',
      '#FFF2EB',
      '#EFFAF2',
      '#E5F3FB',
    ]);
  });

  it('shows the catalogue placeholders for records without a picture and the server picture otherwise', async () => {
    serveHome({
      body: {
        categories: [category(1), category(2, 'pictures/c2.png')],
        services: [service(1), service(2, 'pictures/s2.png')],
      },
    });
    renderInHomeStack('HomeScreen', HomeScreen);
    await screen.findByText('Category 2');
    const sources = (testID: string) => screen.getAllByTestId(testID).map((node) => node.props.source);
    // The record without an image falls back to the bundled icon. The other gets the image
    // server's address, its path and a requested width, which is 128 for a tile and 640 for a
    // service card.
    expect(sources('category-picture')).toEqual([
      icons.placeholder,
      { uri: `${base_urlImage}pictures/c2.png?w=128` },
    ]);
    expect(sources('service-picture')).toEqual([
      generalImages.placeholder,
      { uri: `${base_urlImage}pictures/s2.png?w=640` },
    ]);
  });

  // Both links show the same words, so they are told apart by their order on the screen: 0 is the
  // category heading and 1 the service heading.
  it.each([
    ['All Category', 0],
    ['All Services', 1],
  ])('the "View All" link of %s opens AllCategoryScreen with no category', async (_, position) => {
    serveHome({ body: { categories: [category(1)], services: [service(1)] } });
    renderInHomeStack('HomeScreen', HomeScreen);
    await screen.findByText('Category 1');
    fireEvent.press(screen.getAllByText('View All')[position]);
    // Ends in null because the link passes no parameters; a tile passes its category instead.
    expect(await screen.findByText('opened AllCategoryScreen null')).toBeTruthy();
  });

  it('a category tile opens AllCategoryScreen focused on that category', async () => {
    // The identifier of the service differs from those of the categories, so a mix-up between the
    // rows would show in the opened route.
    serveHome({ body: { categories: [category(1), category(2)], services: [service(7)] } });
    renderInHomeStack('HomeScreen', HomeScreen);
    fireEvent.press(await screen.findByText('Category 2'));
    expect(
      await screen.findByText('opened AllCategoryScreen {"categoryId":"c2","categoryName":"Category 2"}'),
    ).toBeTruthy();
  });

  it('a service card opens ServicesScreen with its identifier and name', async () => {
    serveHome({ body: { categories: [], services: [service(7)] } });
    renderInHomeStack('HomeScreen', HomeScreen);
    fireEvent.press(await screen.findByText('Service 7'));
    expect(await screen.findByText('opened ServicesScreen {"id":"s7","service":"Service 7"}')).toBeTruthy();
  });

  it('the bell opens the notifications', async () => {
    serveHome({ body: {} });
    renderInHomeStack('HomeScreen', HomeScreen);
    await loaded();
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('opened NotificationScreen null')).toBeTruthy();
  });

  it('a pull replaces the record without skeletons; a failed pull keeps the last one and ends', async () => {
    const gate = deferred();
    // One reply for each load: the first on mount, the second for the pull that succeeds, held by
    // the gate, and the third for the pull that fails.
    serveHome(
      { body: { categories: [category(1)], services: [] } },
      { wait: gate.promise, body: { categories: [category(2)], services: [] } },
      { fail: true },
    );
    renderInHomeStack('HomeScreen', HomeScreen);
    await screen.findByText('Category 1');
    // The reply is still held when this returns, so the next lines see the screen in the middle of
    // a pull. Just the first load swaps the rows for skeletons; a pull leaves the old record
    // visible.
    act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(skeletons()).toBe(0);
    expect(screen.getByText('Category 1')).toBeTruthy();
    await act(async () => gate.release());
    expect(await screen.findByText('Category 2')).toBeTruthy();

    // The third reply fails. The indicator must still stop, and Category 2 from the last good load
    // must remain.
    await act(async () => pull().props.onRefresh());
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    expect(screen.getByText('Category 2')).toBeTruthy();
  });
});
