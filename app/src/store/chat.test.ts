/*
 * Checks the list functions behind the chat screens, the numbering of heard messages in the
 * reducer, and the watcher that ties the live channel to the session token. Message lists run
 * newest first and are compared by their ids alone. The watcher runs against a hand-made store and
 * a fake start function, so no real channel opens and the actions it sends can be read back.
 */
import type { LiveHandlers, LiveMessage } from '@/api/live';
import {
  type ChatMessageEntry,
  chatReducer,
  messageHeard,
  watchLiveChat,
  withLatestConversation,
  withNewestMessage,
  withPage,
} from './chat';

/**
 * Ids are decimal text because withPage turns them into numbers to tell newer from older.
 */
const m = (id: string, content = `message ${id}`): LiveMessage => ({ _id: id, content });
const ids = (list: ChatMessageEntry[]) => list.map((entry) => entry._id);

test.each<[string, ChatMessageEntry[], ChatMessageEntry, string[]]>([
  ['a new message goes first (the newest end)', [m('5'), m('4')], m('6'), ['6', '5', '4']],
  ['a message shown already is not shown twice', [m('6'), m('5')], m('6'), ['6', '5']],
  ['into an empty conversation', [], m('1'), ['1']],
])('heard live: %s', (_name, shown, message, expected) => {
  expect(ids(withNewestMessage(shown, message))).toEqual(expected);
});

// For page 1 the highest id in the page is the limit: with 10 and 9 shown and a page of 9 and 8,
// only 10 exceeds 9 and stays on top. An empty page gives a limit of minus infinity, so the shown
// message 1 is kept. As text, 10 would sort below 9.
test.each<[string, ChatMessageEntry[], ChatMessageEntry[], boolean, string[]]>([
  ['page 1 replaces what was shown', [m('9'), m('8'), m('3')], [m('9'), m('8')], true, ['9', '8']],
  [
    'a message heard after page 1 was read stays above it',
    [m('10'), m('9')],
    [m('9'), m('8')],
    true,
    ['10', '9', '8'],
  ],
  ['page 1 of an empty conversation keeps what was heard since', [m('1')], [], true, ['1']],
  ['a later page goes at the older end', [m('9'), m('8')], [m('7'), m('6')], false, ['9', '8', '7', '6']],
  [
    'a later page moved by messages heard live repeats none',
    [m('11'), m('10'), m('9')],
    [m('9'), m('8')],
    false,
    ['11', '10', '9', '8'],
  ],
])('a page arrives: %s', (_name, shown, page, first, expected) => {
  expect(ids(withPage(shown, page, first))).toEqual(expected);
});

test('the conversation of a message heard live moves to the top with it; a new one is added there', () => {
  const list = [
    { vesk_id: 'a', message: 'old a' },
    { vesk_id: 'b', message: 'old b' },
  ];
  expect(withLatestConversation(list, { vesk_id: 'b', message: 'new b', time: 'now' })).toEqual([
    { vesk_id: 'b', message: 'new b', time: 'now' },
    { vesk_id: 'a', message: 'old a' },
  ]);
  // Uses the same list again, so it also depends on the first call having left its input
  // unchanged.
  expect(withLatestConversation(list, { vesk_id: 'c', message: 'hi' }).map((row) => row.vesk_id)).toEqual([
    'c',
    'a',
    'b',
  ]);
});

test('messages heard are numbered in order and the latest fifty kept', () => {
  // No reducer handles this type, so the call just yields the initial state.
  let state = chatReducer(undefined, { type: 'start' });
  for (let n = 1; n <= 60; n += 1) {
    state = chatReducer(state, messageHeard({ message: m(String(n)), conversation: { vesk_id: 'a' } }));
  }
  expect(state.heard).toHaveLength(50);
  // Sixty heard less fifty kept drops numbers 1 to 10. Each number follows the last entry's seq,
  // not the list length, so counting goes on past 50.
  expect(state.heard[0].seq).toBe(11);
  expect(state.heard[49]).toMatchObject({ seq: 60, message: { _id: '60' } });
});

test('the channel opens with a session token, opens again for a new one, and stops at sign-out', () => {
  let token: string | null = null;
  const listeners = new Set<() => void>();
  const dispatched: unknown[] = [];
  const store = {
    getState: () => ({ auth: { token } }),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch: (action: unknown) => dispatched.push(action),
  };
  const setToken = (value: string | null) => {
    // Set before the listeners run, since the watcher reads the token back through getState.
    token = value;
    for (const listener of listeners) listener();
  };
  const started: { token: string; handlers: LiveHandlers; stop: jest.Mock }[] = [];
  const start = (given: string, handlers: LiveHandlers) => {
    const stop = jest.fn();
    started.push({ token: given, handlers, stop });
    return stop;
  };

  watchLiveChat(store, start);
  // The watcher also looks once at the start, but a null token equals the one it begins with.
  expect(started).toHaveLength(0);
  setToken('first');
  // A store change that leaves the token alone must not open a second channel.
  setToken('first');
  expect(started.map((s) => s.token)).toEqual(['first']);
  started[0].handlers.onMessage({ message: m('1'), conversation: { vesk_id: 'a' } });
  started[0].handlers.onReload();
  expect(dispatched).toEqual([
    messageHeard({ message: m('1'), conversation: { vesk_id: 'a' } }),
    { type: 'chat/reloadAsked', payload: undefined },
  ]);
  setToken('second');
  expect(started[0].stop).toHaveBeenCalledTimes(1);
  expect(started.map((s) => s.token)).toEqual(['first', 'second']);
  // Sign-out stops the second channel and starts none, so the count stays at two.
  setToken(null);
  expect(started[1].stop).toHaveBeenCalledTimes(1);
  expect(started).toHaveLength(2);
});
