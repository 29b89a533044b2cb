/*
 * Renders the friends list against a stubbed server and checks both the requests that go out and
 * what appears on screen. `serveFriends` installs the stub and returns two logs that keep growing
 * while the test runs. It has to be called before `openList`, because mounting the screen already
 * starts the first load. The small helpers after it read the screen anew at each call, so they can
 * be used again after every step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { recordToasts } from '../../../test/support/recordToasts';
import { type StubReply, stubServer } from '../../../test/support/renderInHomeStack';
import { renderInStack } from '../../../test/support/renderInStack';
import FriendsListScreen from './FriendsListScreen';

/**
 * Shared by the whole file and compared as a whole, so it must be empty when a test that reads it
 * starts.
 */
const toasts = recordToasts();

/**
 * The number runs through every field: `friend(2)` is "First2 Last2" with id `f2` and chat id
 * `chat2`. As the two ids differ, a test notices when one is passed in place of the other.
 */
const friend = (n: number) => ({
  friends: { user: { _id: `f${n}`, firstname: `First${n}`, lastname: `Last${n}`, vesk_id: `chat${n}` } },
});

interface Served {
  asked: URL[];
  posts: { url: URL; body: unknown }[];
}

// Pages the friends as the server does; `other` answers every other request.
function serveFriends(
  count: number,
  other: (url: URL) => StubReply = () => ({ body: { msg: 'ok' } }),
): Served {
  // Numbering starts at 1, so a count of 3 gives `f1` to `f3`.
  const all = Array.from({ length: count }, (_, i) => friend(i + 1));
  const asked = stubServer((url) => {
    if (url.pathname !== '/api/friend/getFriends') return other(url);
    const page = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    const search = url.searchParams.get('searchString');
    // A case-sensitive substring match on the first name: with 12 friends "First1" finds numbers
    // 1, 10, 11 and 12. A missing or empty search finds all.
    const found = search ? all.filter((entry) => entry.friends.user.firstname.includes(search)) : all;
    // With 23 friends and a limit of 10, page 3 is `slice(20, 30)`, which holds the last 3, and
    // `last_page` is 3, from 2.3 rounded up. `Math.max` keeps `last_page` at 1 when nothing is
    // found.
    return {
      body: {
        response: {
          data: found.slice((page - 1) * limit, page * limit),
          total: found.length,
          last_page: Math.max(1, Math.ceil(found.length / limit)),
        },
      },
    };
  });
  const posts: Served['posts'] = [];
  const fetchSpy = global.fetch as jest.Mock;
  // Taken after `stubServer` has set up its answers. The wrapper below records bodies, which
  // `asked` lacks as it holds URLs only, and then hands the call on to this implementation.
  const answer = fetchSpy.getMockImplementation();
  fetchSpy.mockImplementation(async (target: string, init?: RequestInit) => {
    // Recorded before the answer is made, so a post that the server refuses is logged too.
    if (init?.method === 'POST') posts.push({ url: new URL(String(target)), body: init.body });
    return answer?.(target, init);
  });
  return { asked, posts };
}

/**
 * Gives the raw query strings in the order of asking, so a test checks page order, repeated
 * requests and encoding at once.
 */
const friendPages = (served: Served) =>
  served.asked.filter((url) => url.pathname === '/api/friend/getFriends').map((url) => url.search);

/**
 * Registers the screen along with the two routes it can open. The empty async `act` lets the first
 * load's promises settle and their state updates be applied.
 */
const openList = async () => {
  renderInStack(
    ['FriendsListScreen', 'OtherUserProfile', 'ChatDetails'],
    'FriendsListScreen',
    FriendsListScreen,
  );
  await act(async () => {});
};
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Calls the handler directly, since nothing really scrolls in the test renderer. It then waits for
 * the spinner to go off, so that a following call does not meet a load still running.
 */
const reachEnd = async () => {
  await act(async () => list().props.onEndReached());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
};
/**
 * Sees rendered rows only. `FlatList` draws 10 rows at first by default, so a length of 10 does
 * not tell how many entries the list holds.
 */
const names = () => screen.queryAllByText(/^First\d+ Last\d+$/).map((node) => node.props.children);

describe('FriendsListScreen', () => {
  // Ten entries pass the screen's own length check, so here it is `last_page` 1 that must stop the
  // second request.
  it('with 10 friends on one page asks for nothing more at the end of the list', async () => {
    const served = serveFriends(10);
    await openList();
    expect(await screen.findByText('10 Friends')).toBeTruthy();
    expect(names()).toHaveLength(10);
    await reachEnd();
    expect(friendPages(served)).toEqual(['?page=1&limit=10']);
  });

  it('with 23 friends loads 10, 20, 23 and then stops', async () => {
    const served = serveFriends(23);
    await openList();
    await screen.findByText('23 Friends');
    // The list renders only its first rows here: its data is what it holds.
    const held = () => list().props.data.map((entry: ReturnType<typeof friend>) => entry.friends.user._id);
    const shown = [held().length];
    // Two pages are left after the first, so the third round must leave the count at 23 and send
    // nothing.
    for (let n = 0; n < 3; n += 1) {
      await reachEnd();
      shown.push(held().length);
    }
    expect(shown).toEqual([10, 20, 23, 23]);
    expect(friendPages(served)).toEqual(['?page=1&limit=10', '?page=2&limit=10', '?page=3&limit=10']);
    // Distinct ids show that no page was appended twice, which the length alone would not.
    expect(new Set(held()).size).toBe(23);
  });

  // Four entries are below the page size, so the screen itself ignores the end of the list and the
  // paging hook is not asked.
  it('with fewer than 10 friends never asks for another page', async () => {
    const served = serveFriends(4);
    await openList();
    await screen.findByText('4 Friends');
    await reachEnd();
    expect(friendPages(served)).toEqual(['?page=1&limit=10']);
  });

  // A finger or a mouse gives a pointer press, the keyboard a focus: each enters the field alike.
  it.each([
    ['a touch or a click', 'pointerDown'],
    ['the keyboard', 'focus'],
  ])(
    'entering the search field by %s clears the list; a search sends its text as typed on page 1',
    async (_how, enter) => {
      const served = serveFriends(12);
      await openList();
      await screen.findByText('12 Friends');
      const input = screen.getByPlaceholderText('Find Friends');
      fireEvent(input, enter);
      expect(names()).toEqual([]);
      // `&`, `=` and `%` have a meaning of their own in a query. Unless they are encoded, the text
      // would be cut at `&` and a parameter `x` would appear.
      fireEvent.changeText(input, 'First1&x=%');
      await act(async () => fireEvent(input, 'submitEditing'));
      expect(friendPages(served).at(-1)).toBe('?page=1&limit=10&searchString=First1%26x%3D%25');
      // An empty search after touching the field again loads page 1 of all friends.
      fireEvent(input, enter);
      fireEvent.changeText(input, '');
      // The icon runs the same load as submitting does. With the field empty no `searchString` is
      // sent, and page 1 is asked for because entering the field has cleared the list.
      await act(async () => fireEvent.press(screen.getByLabelText('Search')));
      expect(friendPages(served).at(-1)).toBe('?page=1&limit=10');
      expect(names()).toHaveLength(10);
    },
  );

  it('a pull reloads page 1 of all friends whatever the field holds', async () => {
    const served = serveFriends(23);
    await openList();
    await screen.findByText('23 Friends');
    // Loads page 2 first, so the pull has to go back to page 1 rather than carry on with page 3.
    await reachEnd();
    fireEvent.changeText(screen.getByPlaceholderText('Find Friends'), 'First2');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(names()).toHaveLength(10));
    expect(friendPages(served).at(-1)).toBe('?page=1&limit=10');
  });

  // The sheet is opened for friend 1, closed and opened for friend 2, so a choice kept from the
  // first time would show up as `f1` or `chat1`. The chat route needs both ids: `id` is the chat
  // id, `userId` the friend's own.
  it.each([
    ['See Friend Profile', 'opened OtherUserProfile {"friend":true,"id":"f2"}'],
    ['Message First2', 'opened ChatDetails {"id":"chat2","userId":"f2"}'],
  ])('"%s" acts on the friend whose dots were pressed last', async (option, opened) => {
    serveFriends(3);
    await openList();
    await screen.findByText('First3 Last3');
    fireEvent.press(screen.getByLabelText('Options for First1 Last1'));
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    fireEvent.press(screen.getByLabelText('Options for First2 Last2'));
    expect(screen.getByText('Unfriend First2')).toBeTruthy();
    fireEvent.press(screen.getByText(option));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it('a card opens the friend profile', async () => {
    serveFriends(2);
    await openList();
    fireEvent.press(await screen.findByText('First2 Last2'));
    expect(await screen.findByText('opened OtherUserProfile {"friend":true,"id":"f2"}')).toBeTruthy();
  });

  // The stub's default answer `{ msg: 'ok' }` is what makes the reply truthy, and the success
  // popup depends on that. No reload follows, so the row remains.
  it('"Unfriend" asks, posts the empty record to the friend path and shows "Successfull"; the row stays', async () => {
    const served = serveFriends(3);
    await openList();
    await screen.findByText('First3 Last3');
    fireEvent.press(screen.getByLabelText('Options for First3 Last3'));
    fireEvent.press(screen.getByText('Unfriend First3'));
    expect(screen.getByText('Are you sure you wish to unfriend this user?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(await screen.findByText('Successfully Done!')).toBeTruthy();
    expect(served.posts.map((post) => [post.url.pathname, post.body])).toEqual([
      ['/api/friend/removeFriend/f3', '{}'],
    ]);
    expect(names()).toContain('First3 Last3');
  });

  // These two entries have no accept handler, so "Yes" leads to the success popup without a
  // request.
  it.each([
    ['Block Friend', 'Are you sure you wish to block this user?'],
    ['Report User', 'Are you sure you wish to Report this user?'],
  ])('"%s" confirms and sends nothing', async (option, question) => {
    const served = serveFriends(1);
    await openList();
    fireEvent.press(await screen.findByLabelText('Options for First1 Last1'));
    fireEvent.press(screen.getByText(option));
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByText('Successfully Done!')).toBeTruthy();
    expect(served.posts).toEqual([]);
  });

  it('a refused unfriend shows the server text and no success popup', async () => {
    // Only requests other than the friend pages get the 404, so the list still loads and the
    // refusal hits the unfriending alone.
    serveFriends(1, () => ({ status: 404, body: { message: 'You are not friends' } }));
    await openList();
    fireEvent.press(await screen.findByLabelText('Options for First1 Last1'));
    fireEvent.press(screen.getByText('Unfriend First1'));
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    await waitFor(() => expect(toasts).toEqual(['You are not friends']));
    expect(screen.queryByText('Successfully Done!')).toBeNull();
  });

  it('a failed first load shows the default toast, "No Friends." and no number', async () => {
    stubServer(() => ({ status: 500, body: { message: 'down' } }));
    await openList();
    expect(await screen.findByText('No Friends.')).toBeTruthy();
    // Without a total the count becomes an empty string, which leaves just the word after it.
    expect(screen.getByText(' Friends')).toBeTruthy();
    await waitFor(() => expect(toasts).toEqual(['An error occured. Please try again later']));
  });

  it('a failed next page keeps the list and the count', async () => {
    // Read at each request, so switching it in the middle of the test lets page 1 succeed and page
    // 2 fail. `last_page` 2 makes sure that a second page is due.
    let fail = false;
    const all = Array.from({ length: 12 }, (_, i) => friend(i + 1));
    stubServer(() =>
      fail
        ? { status: 500, body: { message: 'down' } }
        : { body: { response: { data: all.slice(0, 10), total: 12, last_page: 2 } } },
    );
    await openList();
    await screen.findByText('12 Friends');
    fail = true;
    await reachEnd();
    expect(names()).toHaveLength(10);
    expect(screen.getByText('12 Friends')).toBeTruthy();
  });
});
