/*
 * Checks the friend request screen against a stubbed server: the list and its pictures, accepting,
 * a refusal, declining and a failed load. `serve` sets the replies and returns the addresses asked
 * for, `open` renders the screen and waits for the first card, and `toasts` collects the notices.
 * The replies must be in place before the screen is opened, because it loads its list on opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { base_urlImage } from '@/api/endpoints';
import { generalImages } from '@/assets/images';
import { recordToasts } from '../../../test/support/recordToasts';
import { renderInHomeStack, type StubReply, stubServer } from '../../../test/support/renderInHomeStack';
import FriendRequest from './FriendRequest';

const toasts = recordToasts();

const requests = [
  { user: { _id: 'r1', firstname: 'Ida', lastname: 'Horvat', image: 'pictures/ida.png' } },
  { user: { _id: 'r2', firstname: 'Theo', lastname: 'Weber' } },
];

/**
 * Any address other than the list gets the `accept` reply. The list itself never changes, so an
 * accepted request would still be returned by a later load.
 */
function serve(accept: StubReply = { body: { msg: 'Friend request accepted' } }) {
  return stubServer((url) =>
    url.pathname === '/api/friend/getRequests'
      ? { body: { request: { pendingAcceptRequests: requests } } }
      : accept,
  );
}

const open = async () => {
  renderInHomeStack('FriendRequest', FriendRequest);
  await screen.findByText('Ida Horvat');
};

describe('FriendRequest', () => {
  it('lists the requests with their pictures from the server and the default one', async () => {
    serve();
    await open();
    expect(screen.getByText('Theo Weber')).toBeTruthy();
    expect(screen.getAllByTestId('request-avatar').map((node) => node.props.source)).toEqual([
      { uri: `${base_urlImage}pictures/ida.png?w=256` },
      generalImages.userImage,
    ]);
  });

  it('"Accept" posts the requester and shows the server text; the card stays until the next pull', async () => {
    const asked = serve();
    await open();
    // Cards follow the order of `requests`, so index 1 is Theo and the address must end in his id,
    // r2.
    await act(async () => fireEvent.press(screen.getAllByText('Accept')[1]));
    await waitFor(() => expect(toasts).toEqual(['Friend request accepted']));
    expect(asked.map((url) => url.pathname)).toEqual([
      '/api/friend/getRequests',
      '/api/friend/acceptRequest/r2',
    ]);
    expect(screen.getByText('Theo Weber')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(asked.map((url) => url.pathname).at(-1)).toBe('/api/friend/getRequests');
  });

  it('a refused accept shows the server text, then the default text', async () => {
    serve({ status: 404, body: { message: 'Friend request not found' } });
    await open();
    await act(async () => fireEvent.press(screen.getAllByText('Accept')[0]));
    // One refusal gives two notices, and the comparison fixes their order.
    await waitFor(() =>
      expect(toasts).toEqual(['Friend request not found', 'An error occured. Please try again later']),
    );
  });

  it('"Decline" does nothing', async () => {
    const asked = serve();
    await open();
    await act(async () => fireEvent.press(screen.getAllByText('Decline')[0]));
    // The single request is the first load, so the press added none.
    expect(asked).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('no requests, or a failed load, show "No Requests."', async () => {
    // The load itself fails here: the screen falls back to its empty text, and the notice is the
    // default one, not the server's "down".
    stubServer(() => ({ status: 500, body: { message: 'down' } }));
    renderInHomeStack('FriendRequest', FriendRequest);
    expect(await screen.findByText('No Requests.')).toBeTruthy();
    await waitFor(() => expect(toasts).toEqual(['An error occured. Please try again later']));
  });
});
