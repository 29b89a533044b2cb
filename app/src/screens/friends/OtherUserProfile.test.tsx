/*
 * Checks the profile of another person: what it shows, how it differs for friends and strangers,
 * and which requests its buttons send. `serve` answers the profile load with a fixed person and
 * lets a test choose the answer to everything else, logging each call. `open` then renders the
 * screen and waits for the name, so that the record is loaded before a button is pressed. Tests of
 * a failed load bypass both helpers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { base_urlImage } from '@/api/endpoints';
import { generalImages } from '@/assets/images';
import { GetProfile } from '@/store/account';
import { recordToasts } from '../../../test/support/recordToasts';
import { renderInHomeStack, type StubReply, stubServer } from '../../../test/support/renderInHomeStack';
import OtherUserProfile from './OtherUserProfile';

const toasts = recordToasts();

/**
 * `_id` and `vesk_id` differ on purpose of the checks below: friend requests carry the first, the
 * chat link the second.
 */
const person = {
  _id: 'u1',
  firstname: 'Nora',
  lastname: 'Keller',
  fullname: 'Nora Keller',
  profession: 'Tutor',
  phone_no: '5550100',
  address: 'Berlin, Germany',
  bio: 'Maths and physics',
  image: 'pictures/nora.png',
  vesk_id: 'chat-nora',
};

interface Sent {
  path: string;
  method: string;
  body: unknown;
}

/**
 * The profile load succeeds whatever `answer` returns, so a test can refuse an action and still
 * have a loaded screen to press it on.
 */
function serve(answer: (path: string) => StubReply = () => ({ body: { msg: 'ok' } })) {
  const sent: Sent[] = [];
  stubServer((url) => (url.pathname === '/api/users/getById/u1' ? { body: person } : answer(url.pathname)));
  const fetchSpy = global.fetch as jest.Mock;
  const stub = fetchSpy.getMockImplementation();
  fetchSpy.mockImplementation(async (target: string, init?: RequestInit) => {
    // Logs reads as well as posts. A fetch without a method is a GET, and only the path is kept,
    // without its query.
    sent.push({ path: new URL(String(target)).pathname, method: init?.method ?? 'GET', body: init?.body });
    return stub?.(target, init);
  });
  return sent;
}

/**
 * `below` puts a screen under the profile, which gives going back a place to land.
 */
const open = async (params: object) => {
  const rendered = renderInHomeStack('OtherUserProfile', OtherUserProfile, params, {
    below: ['ServicesScreen'],
  });
  await screen.findByText('Nora Keller');
  return rendered;
};

describe('OtherUserProfile', () => {
  it('loads the person and shows the picture, the name and both cards with their rows in order', async () => {
    const sent = serve();
    await open({ id: 'u1' });
    expect(sent.map((request) => request.path)).toEqual(['/api/users/getById/u1']);
    expect(screen.getByTestId('other-user-picture').props.source).toEqual({
      uri: `${base_urlImage}pictures/nora.png?w=1280`,
    });
    const rows = ['Contact No', 'Location', 'Bio', 'Profession'];
    const labels = screen
      .getAllByText(/^(Profile|Experience|Contact No|Location|Bio|Profession|Services)$/)
      .map((node) => node.props.children);
    // The texts come in screen order: both cards repeat the same four rows, and only the first one
    // adds "Services".
    expect(labels).toEqual(['Profile', ...rows, 'Services', 'Experience', ...rows]);
    expect(screen.getAllByText('Maths and physics')).toHaveLength(2);
    expect(screen.getAllByText('5550100')).toHaveLength(2);
  });

  it('without "friend" offers "Connect" and no options; with it the chat and options and no "Connect"', async () => {
    serve();
    await open({ id: 'u1' });
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(screen.queryByLabelText('Open chat')).toBeNull();
    expect(screen.queryByLabelText('More options')).toBeNull();
    // Removes the first screen, so the queries that follow can only find the second one.
    screen.unmount();
    serve();
    await open({ id: 'u1', friend: true });
    expect(screen.queryByText('Connect')).toBeNull();
    expect(screen.getByLabelText('Open chat')).toBeTruthy();
    expect(screen.getByLabelText('More options')).toBeTruthy();
  });

  // Three taps give two posts, because the middle one only resets the button on the screen.
  it('"Connect" sends a request; "Request Send" tapped reads "Connect" without one; then a new one', async () => {
    const sent = serve();
    await open({ id: 'u1' });
    await act(async () => fireEvent.press(screen.getByText('Connect')));
    expect(await screen.findByText('Request Send')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Request Send')));
    expect(screen.getByText('Connect')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Connect')));
    await screen.findByText('Request Send');
    const posts = sent.filter((request) => request.method === 'POST');
    expect(posts).toEqual([
      { path: '/api/friend/addFriend/u1', method: 'POST', body: '{}' },
      { path: '/api/friend/addFriend/u1', method: 'POST', body: '{}' },
    ]);
  });

  // The refusal must leave the button ready for another try, and no toast may appear.
  it('a refused request keeps "Connect" and shows nothing', async () => {
    serve(() => ({ status: 400, body: { message: 'nope' } }));
    await open({ id: 'u1' });
    await act(async () => fireEvent.press(screen.getByText('Connect')));
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('the chat button links the pair on the chat side, then opens the conversation by chat id and person', async () => {
    const sent = serve();
    const { store } = await open({ id: 'u1', friend: true });
    // The user's own chat token is read from the store. Dispatching the fulfilled action puts it
    // there without a profile request, and it has to happen before the chat button is pressed.
    act(() => {
      store.dispatch(GetProfile.fulfilled({ vesk_token: 'my-chat-token' }, 'test'));
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Open chat')));
    expect(await screen.findByText('opened ChatDetails {"id":"chat-nora","userId":"u1"}')).toBeTruthy();
    // `token` stands for the user's own side and `toid` for the other person's chat id, not for
    // `u1`.
    const link = sent.find((request) => request.path === '/api/chat/user/make-friend');
    expect(link?.body).toBe(JSON.stringify({ token: 'my-chat-token', toid: 'chat-nora' }));
  });

  it('a refused chat link opens no conversation', async () => {
    serve(() => ({ status: 403, body: { message: 'not linked' } }));
    await open({ id: 'u1', friend: true });
    await act(async () => fireEvent.press(screen.getByLabelText('Open chat')));
    expect(screen.getByText('Nora Keller')).toBeTruthy();
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  // This screen gives the sheet no unfriend handler, so all three entries succeed at once and no
  // post is made. "Ok" then goes back to the screen placed below.
  it.each([
    ['Block Friend', 'Are you sure you wish to block this user?'],
    ['Report User', 'Are you sure you wish to Report this user?'],
    ['Unfriend Nora Keller', 'Are you sure you wish to unfriend this user?'],
  ])('"%s" confirms, shows "Successfull", and "Ok" goes back; nothing is sent', async (option, question) => {
    const sent = serve();
    await open({ id: 'u1', friend: true });
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByText(option));
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Successfull')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByText('opened ServicesScreen null')).toBeTruthy();
    expect(sent.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('a failed load shows the default toast, the default picture and "Unfriend " alone', async () => {
    stubServer(() => ({ status: 404, body: { message: 'User not found' } }));
    // Rendered without `open`, which would wait for a name that does not come when the load fails.
    renderInHomeStack('OtherUserProfile', OtherUserProfile, { id: 'u1', friend: true });
    await waitFor(() => expect(toasts).toEqual(['An error occured. Please try again later']));
    // `toBe` asks for the very same image source, so a server address made from a missing picture
    // would fail here.
    expect(screen.getByTestId('other-user-picture').props.source).toBe(generalImages.userImage);
    fireEvent.press(screen.getByLabelText('More options'));
    // The name is empty, which leaves the entry with its trailing space.
    expect(screen.getByText('Unfriend ')).toBeTruthy();
  });
});
