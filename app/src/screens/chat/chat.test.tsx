/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { generalImages } from '@/assets/images';
import type { ChatMessageEntry } from '@/store/chat';
import { multipartParts, type RecordedRequest } from '../../../test/support/fixtureServer';
import { fixtureSuite } from '../../../test/support/fixtureSuite';

/**
 * Until a test assigns `fixture.reply`, a request is answered with 200 and an empty object.
 * `toasts` is the suite's record of notices, which tests compare with an empty list to prove that
 * a failure stayed silent.
 */
const { fixture, shown: toasts } = fixtureSuite({ reply: () => ({ status: 200, body: {} }) });

// Loaded once the fixture's address is the build's API setting.
let modules: {
  /**
   * `typeof import` is a type only and is erased, so this declaration does not load the module
   * early.
   */
  stack: typeof import('../../../test/support/renderInChatStack');
  base_urlImage: string;
  ChatScreen: ComponentType;
  ChatDetails: ComponentType;
  CreateChat: ComponentType;
};

// Static imports are evaluated before any hook runs, so these modules are required inside the hook
// instead. Moving one of them up to the imports would load it, and what it reads from the
// settings, too soon.
beforeAll(() => {
  modules = {
    stack: require('../../../test/support/renderInChatStack'),
    base_urlImage: require('@/api/endpoints').base_urlImage,
    ChatScreen: require('./ChatScreen').default,
    ChatDetails: require('./ChatDetails').default,
    CreateChat: require('./CreateChat').default,
  };
});

/**
 * The `vesk_id` '42' is what marks a message as one's own when it equals `fromid`, and
 * `vesk_token` is the value the request checks expect as `token`.
 */
const profile = { _id: 'me', firstname: 'Ann', vesk_token: 'own-chat-token', vesk_id: '42', image: 'me.png' };

/**
 * Cuts only a leading "/api/", so "/api/chat/user/get-friends" is compared as
 * "chat/user/get-friends".
 */
const path = (request: RecordedRequest) => request.url.replace(/^\/api\//, '');
/**
 * Gives undefined when the request has no part of that name, so a forgotten field shows up as a
 * failed comparison rather than a thrown error.
 */
const field = (request: RecordedRequest, name: string) =>
  multipartParts(request).find((part) => part.name === name)?.value;
/**
 * Filters the fixture's record anew at each call and keeps its order; call it again after an
 * action, since an earlier result does not grow.
 */
const asked = (route: string) => fixture.requests.filter((request) => path(request) === route);
/**
 * Multipart values are text, hence the expectations list '1' and not 1.
 */
const pagesAsked = () => asked('chat/user/get-messages').map((request) => field(request, 'page'));

/** A conversation as the server keeps it, newest first; sends are added to it. */
function serveConversation(conversation: ChatMessageEntry[], { failSend = false } = {}) {
  // The reply closes over the caller's array and reads it at each request, so a message added by a
  // send is part of the next page 1.
  fixture.reply = (request) => {
    if (path(request) === 'chat/user/send-message') {
      // Returns before the array is touched, so a failed send leaves the conversation as it was.
      if (failSend) return { status: 500, body: { message: 'down' } };
      const body = JSON.parse(request.body.toString());
      // Goes in at the front because the array is newest first, and carries the profile's '42' as
      // sender so that it is drawn as one's own.
      conversation.unshift({
        fromid: '42',
        content: body.content,
        created_at_server: new Date().toISOString(),
      });
      return { status: 201, body: {} };
    }
    const page = Number(field(request, 'page'));
    const limit = Number(field(request, 'limit'));
    // With 25 messages and a limit of 10, page 3 is `slice(20, 30)`, the last five, and
    // `last_page` is ceil(2.5) = 3. An empty conversation would give 0 pages, which `Math.max`
    // raises to 1, so page 1 is then the last page.
    const data = conversation.slice((page - 1) * limit, page * limit);
    return {
      status: 200,
      body: { messages: { data, last_page: Math.max(1, Math.ceil(conversation.length / limit)) } },
    };
  };
}

/**
 * Counts down to keep the newest first: `numbered(3)` yields message 3, message 2, message 1. The
 * sender 'other' never equals the profile's id, so these all belong to another person.
 */
const numbered = (count: number): ChatMessageEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `m${count - i}`,
    fromid: 'other',
    username: 'Bob Stone',
    content: `message ${count - i}`,
    created_at_server: '2026-12-23T10:00:00.000Z',
  }));

/**
 * `ChatScreen` is put below the conversation so that going back has somewhere to land, which the
 * confirmation tests rely on.
 */
const openConversation = (params: object = { id: 'bob-chat-id', userId: 'bob' }) =>
  modules.stack.renderInChatStack('ChatDetails', modules.ChatDetails, {
    params,
    profile,
    below: ['ChatScreen'],
  });

// What the list holds, in order (it draws only the first rows under test).
const shownTexts = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as ChatMessageEntry[]).map((message) => message.content);
/**
 * Calls the handler directly instead of imitating a gesture, then waits for `refreshing` to fall,
 * so the next step sees a settled list.
 */
const pull = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
};
/**
 * The data is newest first, so its end is the oldest message and `onEndReached` is the request for
 * older ones. The same `refreshing` flag tells when that load is over.
 */
const reachTop = async () => {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
};

describe('ChatDetails', () => {
  it('asks for page 1 of ten with the chat token and the chat id, as multipart text', async () => {
    serveConversation(numbered(3));
    await openConversation();
    await screen.findByText('message 3');
    const [request] = asked('chat/user/get-messages');
    // Compared as an ordered list of pairs, so an extra, missing or reordered part fails as well
    // as a wrong value.
    expect(multipartParts(request).map((part) => [part.name, part.value])).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['token', 'own-chat-token'],
      ['toid', 'bob-chat-id'],
    ]);
  });

  // Four messages fit into one page of ten, so `last_page` is 1 and reaching the top must send
  // nothing. The pull must ignore that flag, and must replace the rows, or the four texts would
  // appear twice.
  it('a first page that is the last turns the flag on: no further page, but a pull asks for page 1', async () => {
    serveConversation(numbered(4));
    await openConversation();
    await screen.findByText('message 4');
    await reachTop();
    expect(pagesAsked()).toEqual(['1']);
    await pull();
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(shownTexts()).toEqual(['message 4', 'message 3', 'message 2', 'message 1']);
  });

  it('older pages are appended; a pull after three pages shows page 1 alone', async () => {
    serveConversation(numbered(45));
    await openConversation();
    await screen.findByText('message 45');
    await reachTop();
    await reachTop();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(shownTexts()).toHaveLength(30);
    // Three pages of ten run from message 45 down, so index 29 holds 45 - 29 = 16.
    expect(shownTexts()[29]).toBe('message 16');
    await pull();
    expect(shownTexts()).toEqual(Array.from({ length: 10 }, (_, i) => `message ${45 - i}`));
    await reachTop();
    // The pull also sets the paging back: the next older page is 2, where a counter left at three
    // pages would have asked for 4.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('reaching the top again after an older page failed asks for that page again', async () => {
    const conversation = numbered(25);
    serveConversation(conversation);
    // Keeps the working reply so that it can be put back after the outage, with the same
    // conversation behind it.
    const served = fixture.reply;
    await openConversation();
    await screen.findByText('message 25');
    fixture.reply = () => ({ status: 500, body: { message: 'down' } });
    await reachTop();
    expect(shownTexts()).toHaveLength(10);
    fixture.reply = served;
    await reachTop();
    await reachTop();
    // The second '2' is the retry of the failed page. Had the failure advanced the counter, page 3
    // would have come next and messages 15 to 6 would be missing from the list compared below.
    expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
    expect(shownTexts()).toEqual(conversation.map((message) => message.content));
  });

  it('given another person, the open screen shows that person’s conversation from page 1', async () => {
    const byPerson: Record<string, ChatMessageEntry[]> = {
      'bob-chat-id': numbered(12),
      'anton-chat': [{ _id: 'a1', fromid: 'anton', content: 'hello from Anton' }],
    };
    fixture.reply = (request) => {
      if (path(request) === 'chat/user/send-message') return { status: 201, body: {} };
      // A missing or unknown `toid` falls through to an empty conversation, so asking for the
      // wrong person cannot show somebody's messages by accident.
      const data = byPerson[field(request, 'toid') ?? ''] ?? [];
      const page = Number(field(request, 'page'));
      return {
        status: 200,
        body: {
          messages: { data: data.slice((page - 1) * 10, page * 10), last_page: data.length > 10 ? 2 : 1 },
        },
      };
    };
    const { navigation } = await openConversation();
    await screen.findByText('message 12');
    // A draft is typed and Bob's second page loaded before the switch, so that text, rows or a
    // page counter carried over to the next person would each break a check below.
    fireEvent.changeText(screen.getByPlaceholderText('Type Message'), 'meant for Bob');
    await reachTop();
    act(() => navigation.navigate('ChatDetails', { id: 'anton-chat', userId: 'anton' }));
    expect(await screen.findByText('hello from Anton')).toBeTruthy();
    expect(shownTexts()).toEqual(['hello from Anton']);
    expect(screen.getByPlaceholderText('Type Message').props.value).toBe('');
    const toids = asked('chat/user/get-messages').map((request) => [
      field(request, 'toid'),
      field(request, 'page'),
    ]);
    // Anton's conversation starts at page 1 although Bob's had reached page 2.
    expect(toids).toEqual([
      ['bob-chat-id', '1'],
      ['bob-chat-id', '2'],
      ['anton-chat', '1'],
    ]);
    // The profile must open for 'anton', the `userId` of the new params, and neither for Bob nor
    // for the chat id 'anton-chat'.
    fireEvent.press(screen.getByLabelText('Options'));
    fireEvent.press(screen.getByText('View Profile'));
    expect(await screen.findByText('opened OtherUserProfile {"friend":true,"id":"anton"}')).toBeTruthy();
  });

  it('a sender id given as a number or as its text is one’s own; others show their name and picture', async () => {
    // The cast puts a number where the type declares text. Compared strictly with the profile's
    // '42' and without conversion, this message would land on the other person's side.
    serveConversation([
      { fromid: 42 as unknown as string, content: 'as a number', created_at_server: '2026-12-23T10:00:00Z' },
      { fromid: '42', content: 'as text', created_at_server: '2026-12-23T10:00:00Z' },
      {
        fromid: '7',
        username: 'Bob Stone',
        content: 'no picture',
        created_at_server: '2026-12-23T10:00:00Z',
      },
      { fromid: '7', username: 'Bob Stone', image: 'bob.png', content: 'with picture' },
    ]);
    await openConversation();
    await screen.findByText('with picture');
    expect(screen.getAllByTestId('own-message')).toHaveLength(2);
    expect(screen.getAllByText('You')).toHaveLength(2);
    expect(screen.getAllByText('Bob Stone')).toHaveLength(2);
    // One's own messages carry no `image` here; the picture comes from the profile's 'me.png'.
    expect(screen.getAllByTestId('own-picture').map((node) => node.props.source)).toEqual([
      { uri: `${modules.base_urlImage}me.png?w=256` },
      { uri: `${modules.base_urlImage}me.png?w=256` },
    ]);
    // Without an `image` the bundled default picture is used; with one, the name is appended to
    // the server's picture address.
    expect(screen.getAllByTestId('person-picture').map((node) => node.props.source)).toEqual([
      generalImages.userImage,
      { uri: `${modules.base_urlImage}bob.png?w=256` },
    ]);
  });

  it('shows times on a 12-hour clock in local time', async () => {
    // `new Date` with separate numbers means local time, and month 11 is December. `toISOString`
    // turns it into UTC and the screen turns it back, so the expected texts hold in whatever time
    // zone the test runs. Half past midnight checks that hour 0 is written as 12.
    const evening = new Date(2026, 11, 23, 21, 5).toISOString();
    const morning = new Date(2026, 11, 23, 0, 30).toISOString();
    serveConversation([
      { fromid: '7', content: 'late', created_at_server: evening },
      { fromid: '7', content: 'early', created_at_server: morning },
    ]);
    await openConversation();
    expect(await screen.findByText('09:05 PM')).toBeTruthy();
    expect(screen.getByText('12:30 AM')).toBeTruthy();
  });

  it('a sent message is on screen once the send is done, and the field is empty', async () => {
    const conversation = numbered(2);
    serveConversation(conversation);
    await openConversation();
    await screen.findByText('message 2');
    fireEvent.changeText(screen.getByPlaceholderText('Type Message'), 'Hello Bob');
    fireEvent.press(screen.getByLabelText('Send'));
    // Read without waiting: the field is emptied at the press, not when the server answers.
    expect(screen.getByPlaceholderText('Type Message').props.value).toBe('');
    expect(await screen.findByText('Hello Bob')).toBeTruthy();
    const [send] = asked('chat/user/send-message');
    // The send goes out as JSON, unlike the multipart reads, and `createdAt` must be a date
    // without a clock time.
    expect(JSON.parse(send.body.toString())).toEqual({
      content: 'Hello Bob',
      toid: 'bob-chat-id',
      token: 'own-chat-token',
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // The second '1' is the reload that follows a successful send.
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('the submit key sends too; a failed send empties the field, reloads nothing and tells nothing', async () => {
    serveConversation(numbered(1), { failSend: true });
    await openConversation();
    await screen.findByText('message 1');
    const input = screen.getByPlaceholderText('Type Message');
    fireEvent.changeText(input, 'lost');
    await act(async () => fireEvent(input, 'submitEditing'));
    // Waits until the send has been recorded, so the checks for no reload and no notice are made
    // after it really went out.
    await waitFor(() => expect(asked('chat/user/send-message')).toHaveLength(1));
    expect(input.props.value).toBe('');
    expect(pagesAsked()).toEqual(['1']);
    expect(toasts).toEqual([]);
  });

  it('an empty conversation says so', async () => {
    serveConversation([]);
    await openConversation();
    expect(await screen.findByText('No messages to show')).toBeTruthy();
  });

  it('"View Profile" opens the person’s profile as a friend', async () => {
    serveConversation([]);
    await openConversation();
    fireEvent.press(screen.getByLabelText('Options'));
    fireEvent.press(screen.getByText('View Profile'));
    expect(await screen.findByText('opened OtherUserProfile {"friend":true,"id":"bob"}')).toBeTruthy();
  });

  // Each row holds the entry to press, the heading of its confirmation and the question. They must
  // match the texts of `ChatOptions` letter for letter.
  it.each([
    ['Report User', 'Report User', 'Are you sure you wish to Report this user?'],
    ['Delete Conversation', 'Delete Conservation', 'Are you sure you wish to delete this conversation?'],
    ['Mute Notification', 'Mute Notification', 'Are you sure you wish to Mute Notifications?'],
  ])('"%s" asks, "Yes" acknowledges and "Ok" goes back, sending nothing', async (entry, title, details) => {
    serveConversation([]);
    await openConversation();
    await screen.findByText('No messages to show');
    // Counted only after the empty text has appeared, so the first load is already included and
    // the comparison at the end covers just the requests made from here on.
    const before = fixture.requests.length;
    fireEvent.press(screen.getByLabelText('Options'));
    fireEvent.press(screen.getByText(entry));
    expect(screen.getByText(details)).toBeTruthy();
    // Entry and heading can be the same text, as with "Report User", and `getByText` throws on
    // more than one match.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Successfully Done!')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByText('opened ChatScreen null')).toBeTruthy();
    expect(fixture.requests.length).toBe(before);
  });
});

describe('ChatScreen', () => {
  // The times are finished texts from the server and are shown unchanged. Cleo's empty `image`
  // covers the fallback to the default picture.
  const friends = [
    {
      name: 'Bob Stone',
      image: 'bob.png',
      message: 'See you at nine',
      time: '5 min',
      vesk_id: 'bob-chat',
      _id: 'bob',
    },
    { name: 'Cleo Park', image: '', message: 'Thanks!', time: 'Dec 21', vesk_id: 'cleo-chat', _id: 'cleo' },
  ];
  const openList = () => modules.stack.renderInChatStack('ChatScreen', modules.ChatScreen, { profile });

  it('loads page 1 with the chat token and shows each row as received', async () => {
    fixture.reply = () => ({ status: 200, body: { friends } });
    await openList();
    expect(await screen.findByText('Bob Stone')).toBeTruthy();
    expect(screen.getByText('See you at nine')).toBeTruthy();
    expect(screen.getByText('5 min')).toBeTruthy();
    expect(screen.getByText('Dec 21')).toBeTruthy();
    expect(screen.getAllByTestId('chat-card-picture').map((node) => node.props.source)).toEqual([
      { uri: `${modules.base_urlImage}bob.png?w=256` },
      generalImages.userImage,
    ]);
    const [request] = asked('chat/user/get-friends');
    expect(multipartParts(request).map((part) => [part.name, part.value])).toEqual([
      ['token', 'own-chat-token'],
      ['page', '1'],
    ]);
  });

  // A missing `friends` becomes an empty list in `ChatScreen`, so both replies end at the same
  // text.
  it.each([
    ['without friends', {}],
    ['with empty friends', { friends: [] }],
  ])('a reply %s shows "No Chats to show"', async (_case, body) => {
    fixture.reply = () => ({ status: 200, body });
    await openList();
    expect(await screen.findByText('No Chats to show')).toBeTruthy();
  });

  it('a pull reloads page 1 in place; a failed reload keeps the rows and tells nothing', async () => {
    fixture.reply = () => ({ status: 200, body: { friends } });
    await openList();
    await screen.findByText('Bob Stone');
    // Dropping Bob from the reply shows that the list is replaced; if it were merged, his row
    // would stay.
    fixture.reply = () => ({ status: 200, body: { friends: friends.slice(1) } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Bob Stone')).toBeNull());
    fixture.reply = () => ({ status: 500, body: { message: 'down' } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // `ChatScreen` keeps `refreshing` at false, so that flag cannot tell when a reload has ended;
    // the third recorded request is awaited instead.
    await waitFor(() => expect(asked('chat/user/get-friends')).toHaveLength(3));
    expect(screen.getByText('Cleo Park')).toBeTruthy();
    expect(toasts).toEqual([]);
    expect(asked('chat/user/get-friends').map((request) => field(request, 'page'))).toEqual(['1', '1', '1']);
  });

  it('a row opens the conversation with the chat id and the person', async () => {
    fixture.reply = () => ({ status: 200, body: { friends } });
    await openList();
    fireEvent.press(await screen.findByText('Cleo Park'));
    // The row's `vesk_id` travels as `id` and its `_id` as `userId`; swapping them would open the
    // wrong conversation.
    expect(await screen.findByText('opened ChatDetails {"id":"cleo-chat","userId":"cleo"}')).toBeTruthy();
  });
});

describe('CreateChat', () => {
  it('lists the seven sample people whatever is typed, and a card opens a conversation without an id', async () => {
    await modules.stack.renderInChatStack('CreateChat', modules.CreateChat, { profile });
    expect(screen.getByText('Connection')).toBeTruthy();
    // Keeps buttons labelled with two capitalised words, such as "Liam Turner", and drops those
    // with one word or no label. It queries anew at each call, so the second count reflects the
    // typed text.
    const names = () =>
      screen
        .getAllByRole('button')
        .filter((node) => /^[A-Z][a-z]+ [A-Z]/.test(node.props.accessibilityLabel ?? ''));
    expect(names()).toHaveLength(7);
    fireEvent.changeText(screen.getByPlaceholderText('Type a Name'), 'Emma');
    expect(names()).toHaveLength(7);
    fireEvent.press(screen.getByText('Liam Turner'));
    expect(await screen.findByText('opened ChatDetails null')).toBeTruthy();
    expect(fixture.requests).toHaveLength(0);
  });
});
