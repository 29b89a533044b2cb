/*
 * Drives the live channel without a network or real waiting: a fake socket class replaces the
 * global WebSocket and Jest's fake timers replace the clock. A test starts a channel, plays the
 * server through the newest fake socket, moves time forward, then checks what was sent, what the
 * handlers heard and how many sockets were made. Both replacements are set up before each test and
 * must be in place before a channel starts, since it connects at once.
 */
import { liveUrl, startLive } from './live';

// A stand-in for the platform's WebSocket: records what the app sends, and lets the test open, answer
// and close each socket as the server would.
class FakeSocket {
  /**
   * The channel compares readyState with WebSocket.OPEN, which is this static field during a test;
   * without it the comparison fails and no ping is sent.
   */
  static OPEN = 1;
  static made: FakeSocket[] = [];
  readonly OPEN = 1;
  readyState = 0;
  sent: string[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Only records the code, without calling onclose or changing readyState, so a test decides when
   * the close arrives by calling end. The default, 1005, is the protocol's code for a close that
   * carried no status.
   */
  close(code = 1005) {
    this.closedWith = code;
  }
  // What the server does.
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Strings pass through untouched so that a test can send text that is not valid JSON.
   */
  hear(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  end(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

const realWebSocket = globalThis.WebSocket;
beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.made = [];
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.WebSocket = realWebSocket;
});

/**
 * Looked up afresh at each call, because a reconnect adds another socket to the list.
 */
const latest = () => FakeSocket.made[FakeSocket.made.length - 1];
const handlers = () => ({ onMessage: jest.fn(), onReload: jest.fn() });
const event = {
  message: { _id: '7', fromid: 'v2', content: 'hi' },
  conversation: { vesk_id: 'v2', name: 'Bob', message: 'hi', time: 'now' },
};

test('the address is the API base with a WebSocket scheme', () => {
  expect(liveUrl('http://localhost:7081/api/')).toBe('ws://localhost:7081/api/live');
  expect(liveUrl('https://api.example.com/api/')).toBe('wss://api.example.com/api/live');
});

test('signs in with its first message and hands on the messages heard; frames it does not know are passed over', () => {
  const heard = handlers();
  startLive('the-token', heard, 'ws://server/api/live');
  latest().open();
  expect(latest().sent).toEqual([JSON.stringify({ type: 'auth', token: 'the-token' })]);
  latest().hear({ type: 'ready' });
  // Each is dropped at a different point: the first fails to parse, "null" parses to something
  // other than an object, the third lacks its message and conversation, and the last has an
  // unknown type.
  for (const odd of ['not json', 'null', { type: 'message' }, { type: 'something' }]) latest().hear(odd);
  latest().hear({ type: 'message', ...event });
  expect(heard.onMessage.mock.calls).toEqual([[event]]);
  expect(heard.onReload).not.toHaveBeenCalled();
});

test('a lost socket is opened again after a growing wait, and asks for a reload once it is signed in', () => {
  const heard = handlers();
  startLive('t'.repeat(30), heard, 'ws://server/api/live');
  latest().open();
  latest().hear({ type: 'ready' });
  const waits: number[] = [];
  // None of these new sockets hears "ready", which would set the failure count back to zero, so
  // the count runs from 0 to 3 and the step doubles each time.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const before = FakeSocket.made.length;
    latest().end(1006);
    let waited = 0;
    while (FakeSocket.made.length === before) {
      jest.advanceTimersByTime(50);
      waited += 50;
    }
    waits.push(waited);
  }
  // Each wait is between half and all of its step: 500, 1000, 2000, 4000 ms.
  waits.forEach((wait, index) => {
    const step = 500 * 2 ** index;
    expect(wait).toBeGreaterThanOrEqual(step / 2);
    // The clock moves in 50 ms strides, so a retry due at 490 ms is noticed at 500 and one due at
    // exactly 500 is still within the allowance.
    expect(wait).toBeLessThanOrEqual(step + 50);
  });
  expect(heard.onReload).not.toHaveBeenCalled();
  latest().open();
  latest().hear({ type: 'ready' });
  expect(heard.onReload).toHaveBeenCalledTimes(1);
  // The server's own request to reload, after its database came back.
  latest().hear({ type: 'reload' });
  expect(heard.onReload).toHaveBeenCalledTimes(2);
});

test('an ended session is not tried again; stopping closes the socket and nothing more is heard', () => {
  startLive('t'.repeat(30), handlers(), 'ws://server/api/live');
  latest().open();
  latest().end(4401);
  // Two minutes is well past the longest retry wait of 30 seconds, so a planned reconnect would
  // have shown by now.
  jest.advanceTimersByTime(120_000);
  expect(FakeSocket.made).toHaveLength(1);

  const heard = handlers();
  const stop = startLive('t'.repeat(30), heard, 'ws://server/api/live');
  latest().open();
  latest().hear({ type: 'ready' });
  stop();
  expect(latest().closedWith).toBe(1000);
  latest().hear({ type: 'message', ...event });
  latest().end(1000);
  jest.advanceTimersByTime(120_000);
  // One socket from each of the two channels started here, and none from a retry.
  expect(FakeSocket.made).toHaveLength(2);
  expect(heard.onMessage).not.toHaveBeenCalled();
});

test('a socket that hears nothing after its ping is closed and opened again', () => {
  startLive('t'.repeat(30), handlers(), 'ws://server/api/live');
  const first = latest();
  first.open();
  first.hear({ type: 'ready' });
  // "ready" counts as something heard, so the first check at 25 s only clears the mark and pings.
  // The pong sets it again, which lets the check at 50 s pass; nothing follows, so the check at 75
  // s closes the socket.
  jest.advanceTimersByTime(25_000);
  expect(first.sent[first.sent.length - 1]).toBe('{"type":"ping"}');
  first.hear({ type: 'pong' });
  jest.advanceTimersByTime(25_000);
  expect(first.closedWith).toBeUndefined();
  jest.advanceTimersByTime(25_000);
  expect(first.closedWith).toBe(1005);
});
