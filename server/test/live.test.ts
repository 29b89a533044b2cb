/*
 * Tests a WebSocket channel at `/api/live` that passes chat messages on to signed-in people, from
 * the client side and by driving `LiveHub` directly. Real sockets go through `connect` and
 * `signedIn`, which keep what was heard, so tests wait for a matching frame or a close instead of
 * sleeping for a guessed time. The first suite runs once per test database with small limits.
 * Later suites cover session expiry and grouped reads with fake sockets, pings, a lost listener
 * and the query plan; the last two need `DATABASE_URL`. Tests in a suite share one server, so they
 * create their own people.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { and, eq, or, sql } from 'drizzle-orm';
import pg from 'pg';
import WebSocket from 'ws';
import { chatFriends, messages, sessions } from '../src/db/schema.ts';
import { liveMessages } from '../src/repositories/live.ts';
import { LiveHub } from '../src/services/liveHub.ts';
import { chatFriendsOf, type Person, person, send } from './chatPeople.ts';
import { PASSWORD } from './fixtures.ts';
import {
  callApi,
  keptPlan,
  planCounts,
  planSteps,
  startTestServer,
  type TestServer,
  testDatabases,
} from './helpers.ts';

/**
 * Tests compare this whole object with `deepEqual`, so the reason has to be a string; `ws` hands
 * it over as a Buffer.
 */
interface Closed {
  code: number;
  reason: string;
}

// biome-ignore lint/suspicious/noExplicitAny: frames are whatever the channel sends
type Frame = any;

/**
 * `frames` keeps what was heard since the connection began, and nothing is removed from it.
 * `closed` stays pending for as long as the socket is open, so tests await it through `within`.
 */
interface Socket {
  ws: WebSocket;
  frames: Frame[];
  closed: Promise<Closed>;
  /** Resolves with the first frame (already heard or to come) that `match` accepts. */
  frame(match: (frame: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
}

/**
 * Resolves once the connection is open, before any sign-in. The message and close listeners are
 * attached before that, so a frame or close that comes right after opening is not lost. Replacing
 * the first `http` with `ws` also turns `https` into `wss`.
 */
function connect(server: TestServer, options: WebSocket.ClientOptions = {}): Promise<Socket> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/live`, options);
  const frames: Frame[] = [];
  const waiting = new Set<() => void>();
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()));
    // A waiter that finds its frame removes itself from the set during this loop, which a Set
    // allows while it is being iterated.
    for (const wake of waiting) wake();
  });
  // Created with the socket, not when a test asks, so a close that has already happened can still
  // be awaited.
  const closed = new Promise<Closed>((done) =>
    ws.on('close', (code, reason) => done({ code, reason: reason.toString() })),
  );
  const frame = (match: (frame: Frame) => boolean, timeoutMs = 2000) =>
    new Promise<Frame>((done, fail) => {
      // Searches from the start of `frames`, so a frame that came before the call counts too.
      // Asking twice with the same `match` gives the same first frame; to wait for a later one,
      // match on something of its own, such as the message's `_id`.
      const look = () => {
        const found = frames.find(match);
        if (!found) return;
        waiting.delete(look);
        clearTimeout(timer);
        done(found);
      };
      // Has to be set before the first `look()`: when the frame has already been heard, `look`
      // clears `timer` at once, and reading that constant before its declaration has run would
      // throw.
      const timer = setTimeout(() => {
        waiting.delete(look);
        fail(new Error(`no such frame within ${timeoutMs} ms; heard ${JSON.stringify(frames)}`));
      }, timeoutMs);
      waiting.add(look);
      look();
    });
  return new Promise((done, fail) => {
    // Only an error before opening rejects; once the promise has resolved, `fail` has no effect.
    ws.once('open', () => done({ ws, frames, closed, frame }));
    ws.once('error', fail);
  });
}

/** A socket signed in as `who`, once the server said it is ready. */
async function signedIn(server: TestServer, who: Person): Promise<Socket> {
  // Waiting for `ready` matters: a message sent while the sign-in is still being read closes the
  // socket with 1008 instead of being answered.
  const socket = await connect(server);
  socket.ws.send(JSON.stringify({ type: 'auth', token: who.token }));
  await socket.frame((frame) => frame.type === 'ready');
  return socket;
}

/** The same person signed in a second time, as on another device. */
async function anotherSession(server: TestServer, who: Person): Promise<Person> {
  // The email comes from the account itself, and the login relies on the password still being
  // `PASSWORD`. Only `token` is replaced in the result; the ids and `veskToken` are those of the
  // person passed in.
  const me = await callApi(server, 'GET', 'users/me', { token: who.token });
  const login = await callApi(server, 'POST', 'auth/login', {
    json: { email: me.body.email, password: PASSWORD, role: 'USER', deviceId: 2 },
  });
  return { ...who, token: login.body.token };
}

/** Whether `reader` may read their conversation with `other` through the conversation endpoint. */
async function readable(server: TestServer, reader: Person, other: Person): Promise<boolean> {
  // Any status other than 200 counts as not readable, so a request that fails for another reason
  // also gives false.
  const reply = await callApi(server, 'POST', 'chat/user/get-messages', {
    token: reader.token,
    form: { page: '1', limit: '10', token: reader.veskToken, toid: other.veskId },
  });
  return reply.status === 200;
}

/**
 * Filters anew at each call, so a count is only good for the moment it is taken.
 */
const messageFrames = (socket: Socket) => socket.frames.filter((frame) => frame.type === 'message');

/**
 * Fails if `promise` has not settled in time. It does not cancel anything: the work behind the
 * promise goes on after the failure.
 */
async function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`not within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    // Without this, a promise that settles early would leave its timer running and keep the
    // process alive until it fires.
    clearTimeout(timer);
  }
}

const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

for (const database of testDatabases) {
  describe(`live channel on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      // The limits are small enough to reach in a test: a third socket, a sixth message in a
      // second, or 400 ms without signing in. Pings come a minute apart, so they play no part in
      // these tests.
      server = await startTestServer({
        database,
        live: { socketsPerPerson: 2, messagesPerSecond: 5, pingIntervalMs: 60_000, authTimeoutMs: 400 },
      });
    });
    after(() => server.close());

    test('a socket signs in with its first message; anything else first, a bad token or silence closes it', async () => {
      const ann = await person(server);
      const ready = await signedIn(server, ann);
      // This ping is a JSON message answered by a JSON `pong`, apart from the protocol's own ping
      // frames that the pings suite covers.
      ready.ws.send('{"type":"ping"}');
      await ready.frame((frame) => frame.type === 'pong');
      ready.ws.close();

      // Each case gives its name, the first message and the expected close; null sends nothing and
      // lets the 400 ms run out. An unknown token and a malformed one must end in the same code
      // and reason.
      const cases: [string, string | null, Closed][] = [
        ['a ping first', '{"type":"ping"}', { code: 4401, reason: 'Please sign in to continue' }],
        [
          'an unknown token',
          JSON.stringify({ type: 'auth', token: 'x'.repeat(43) }),
          { code: 4401, reason: 'Your session has expired. Please sign in again' },
        ],
        [
          'a token of no token shape',
          JSON.stringify({ type: 'auth', token: 'a b' }),
          { code: 4401, reason: 'Your session has expired. Please sign in again' },
        ],
        ['nothing in time', null, { code: 4408, reason: 'Sign-in message not received in time' }],
      ];
      for (const [name, first, expected] of cases) {
        const socket = await connect(server);
        if (first) socket.ws.send(first);
        assert.deepEqual(await within(2000, socket.closed), expected, name);
      }
    });

    test('the token in the address signs nothing in', async () => {
      const ann = await person(server);
      // The token goes in both the query and the `Authorization` header, and no message follows.
      // Code 4408 shows that the server was still waiting for a sign-in message, so neither place
      // was accepted.
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/live?token=${ann.token}`, {
        headers: { Authorization: `Bearer ${ann.token}` },
      });
      const closed = new Promise<Closed>((done) =>
        ws.on('close', (code, reason) => done({ code, reason: reason.toString() })),
      );
      assert.equal((await within(2000, closed)).code, 4408);
    });

    test('sign-out, a password change and a deleted session close the sockets of that session within a second', async () => {
      const ann = await person(server);
      const phone = await signedIn(server, ann);
      // Ann now has two sockets on two sessions, which is also her limit. Signing out with the
      // first token has to close the phone and leave the laptop open, so closing goes by session
      // and not by person.
      const laptop = await signedIn(server, await anotherSession(server, ann));
      await callApi(server, 'GET', 'auth/logout', { token: ann.token });
      assert.equal((await within(1000, phone.closed)).code, 4401);
      assert.equal(laptop.ws.readyState, WebSocket.OPEN);
      laptop.ws.close();

      // A password change ends the person's other sessions and keeps the one that changed it.
      const bob = await person(server);
      // Opened with the first token; the password is then changed with the second one, so this is
      // the socket that must close.
      const bobOld = await signedIn(server, bob);
      const bobNow = await anotherSession(server, bob);
      const bobNowSocket = await signedIn(server, bobNow);
      const changed = await callApi(server, 'POST', 'auth/changepassword', {
        token: bobNow.token,
        json: { currentpassword: PASSWORD, newpassword: 'Other@5678', confirmpassword: 'Other@5678' },
      });
      assert.equal(changed.status, 200, JSON.stringify(changed.body));
      assert.equal((await within(1000, bobOld.closed)).code, 4401);
      assert.equal(bobNowSocket.ws.readyState, WebSocket.OPEN);
      bobNowSocket.ws.close();

      // Sessions deleted with their account, or by an operator.
      const cat = await person(server);
      const catSocket = await signedIn(server, cat);
      // The rows are deleted straight from the table, without going through an endpoint, so the
      // close has to follow from the deletion itself.
      await server.db.delete(sessions).where(eq(sessions.userId, cat.id));
      assert.deepEqual(await within(1000, catSocket.closed), {
        code: 4401,
        reason: 'Your session has expired. Please sign in again',
      });
    });

    test('limits: sockets per person, messages per second, pings unanswered', async () => {
      const ann = await person(server);
      const first = await signedIn(server, ann);
      const second = await signedIn(server, ann);
      // The connection itself is accepted; the limit shows only once the sign-in message tells
      // whose socket it is. Ann already has two, so this third one is closed.
      const third = await connect(server);
      third.ws.send(JSON.stringify({ type: 'auth', token: ann.token }));
      assert.deepEqual(await within(2000, third.closed), {
        code: 1008,
        reason: 'Too many open connections for this account',
      });
      // A closed one frees its place.
      first.ws.close();
      // Signing in again before the first socket has finished closing could still find two open
      // and be refused.
      await first.closed;
      const again = await signedIn(server, ann);

      // Six pings go out without waiting for answers, so they fall within one second and exceed
      // the limit of five.
      for (let n = 0; n < 6; n += 1) second.ws.send('{"type":"ping"}');
      assert.deepEqual(await within(2000, second.closed), { code: 1008, reason: 'Too many messages' });
      again.ws.close();
    });

    test('bad frames are refused with a code and a reason, and the server carries on', async () => {
      const ann = await person(server);
      // Each case acts on a newly signed-in socket, because the previous one was closed by its own
      // case. That close is awaited before the next sign-in, which keeps ann within her two
      // sockets.
      const cases: [string, (ws: WebSocket) => void, Closed][] = [
        [
          'binary',
          (ws) => ws.send(Buffer.from('{"type":"ping"}')),
          { code: 1003, reason: 'Only text messages are accepted' },
        ],
        ['not JSON', (ws) => ws.send('{"type":'), { code: 1007, reason: 'Not a message of this channel' }],
        ['an array', (ws) => ws.send('[1,2]'), { code: 1007, reason: 'Not a message of this channel' }],
        [
          'unknown type',
          (ws) => ws.send('{"type":"send","content":"x"}'),
          { code: 1007, reason: 'Not a message of this channel' },
        ],
        [
          'signing in again',
          (ws) => ws.send(JSON.stringify({ type: 'auth', token: ann.token })),
          { code: 1008, reason: 'Already signed in' },
        ],
        [
          'too large',
          (ws) => ws.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(10_000) })),
          { code: 1009, reason: '' },
        ],
      ];
      for (const [name, act, expected] of cases) {
        const socket = await signedIn(server, ann);
        act(socket.ws);
        assert.deepEqual(await within(2000, socket.closed), expected, name);
      }
      // A sign-in while the first is still being read.
      const hurried = await connect(server);
      // Both messages leave back to back, so the ping arrives while the token is still being
      // looked up. The socket is closed; the ping is not held until the sign-in is done.
      hurried.ws.send(JSON.stringify({ type: 'auth', token: ann.token }));
      hurried.ws.send('{"type":"ping"}');
      assert.deepEqual(await within(2000, hurried.closed), { code: 1008, reason: 'Wait until signed in' });
      // An upgrade asked at another address opens no channel: it is refused, or closed at once.
      for (const path of ['api/health', 'api/nowhere', 'nowhere']) {
        // Depending on the path, the handshake fails with `error` or the socket opens and then
        // closes, and either one ends the wait. If it does open, it tries to sign in, so an empty
        // `heard` shows that not even `ready` came back.
        const elsewhere = new WebSocket(`${server.url.replace('http', 'ws')}/${path}`);
        const heard: string[] = [];
        elsewhere.on('message', (data) => heard.push(data.toString()));
        elsewhere.on('open', () => elsewhere.send(JSON.stringify({ type: 'auth', token: ann.token })));
        await within(
          2000,
          new Promise((done) => {
            elsewhere.once('error', done);
            elsewhere.once('close', done);
          }),
        );
        assert.deepEqual(heard, [], path);
      }
      assert.equal((await callApi(server, 'GET', 'health')).status, 200);
    });

    test('only the two people of a conversation hear its messages, and only while they may read it', async () => {
      const [ann, bob, eve] = [await person(server), await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      await chatFriendsOf(server, eve, bob);
      // Ann's two sockets use up her limit of two, so this test cannot open another for her.
      const [annPhone, annWeb, bobPhone, evePhone] = [
        await signedIn(server, ann),
        await signedIn(server, ann),
        await signedIn(server, bob),
        await signedIn(server, eve),
      ];

      const sent = await send(server, bob, ann, 'hello ann');
      assert.equal(sent.status, 201);
      const heard = await annPhone.frame((frame) => frame.type === 'message');
      // The message part names the sender, while `conversation` describes the other person as the
      // listener sees them: bob for ann, and ann for bob's own socket further down.
      assert.deepEqual(heard.message, {
        _id: sent.body._id,
        fromid: bob.veskId,
        image: '',
        username: bob.name,
        content: 'hello ann',
        created_at_server: sent.body.created_at_server,
      });
      assert.deepEqual(heard.conversation, {
        _id: bob.id,
        vesk_id: bob.veskId,
        name: bob.name,
        image: '',
        message: 'hello ann',
        time: 'now',
      });
      await annWeb.frame((frame) => frame.message?._id === sent.body._id);
      // The sender's other devices hear it too, as their conversation with ann.
      const own = await bobPhone.frame((frame) => frame.message?._id === sent.body._id);
      assert.equal(own.conversation.vesk_id, ann.veskId);

      // Announcements of that message, after its links changed or naming someone else, as a forged or
      // late one would: each person hears it only while their own link stands.
      const [stored] = await server.db
        .select({ id: messages.id, conversationId: messages.conversationId })
        .from(messages)
        .where(eq(messages.id, Number(sent.body._id)));
      // Sends the notification straight to the channel the server listens on, so the test can name
      // any receiver and repeat a message that was already delivered.
      const announce = (receiverId: string) =>
        server.db.execute(
          sql`select pg_notify('chat_events', ${JSON.stringify({
            kind: 'message',
            messageId: String(stored.id),
            conversationId: stored.conversationId,
            senderId: bob.id,
            receiverId,
          })})`,
        );
      // Friendship is stored as one row in each direction. This picks only the row `from` holds
      // about `to`, so one side can be dropped while the other stands.
      const link = (from: Person, to: Person) =>
        and(eq(chatFriends.userId, from.id), eq(chatFriends.friendId, to.id));
      // Counts for ann's phone, bob and eve, in the order of the expected numbers. Inside this
      // test the name hides the `before` hook imported from `node:test`.
      const before = () => [annPhone, bobPhone, evePhone].map((socket) => messageFrames(socket).length);

      // Each case gives its name, a change to make, the receiver to announce, and how many new
      // frames ann, bob and eve should get. The order matters because the changes add up. In the
      // first case ann still hears the message and eve does not, although the announcement names
      // eve.
      const cases: [string, () => Promise<unknown>, string, [number, number, number]][] = [
        ['naming eve as its receiver', async () => undefined, eve.id, [1, 1, 0]],
        [
          'after ann dropped her link',
          () => server.db.delete(chatFriends).where(link(ann, bob)),
          ann.id,
          [0, 1, 0],
        ],
        [
          'after unfriending',
          () => server.db.delete(chatFriends).where(or(link(ann, bob), link(bob, ann))),
          ann.id,
          [0, 0, 0],
        ],
      ];
      for (const [name, change, receiver, expected] of cases) {
        await change();
        // Taken after the change and before the announcement, so the difference holds just this
        // message and the marker.
        const counts = before();
        await announce(receiver);
        // A marker message of eve and bob, announced after it, shows the first one has been handled.
        const marker = await send(server, eve, bob, `after ${name}`);
        await bobPhone.frame((frame) => frame.message?._id === marker.body._id);
        await evePhone.frame((frame) => frame.message?._id === marker.body._id);
        // After ann drops her link, for example, the expected [0, 1, 0] becomes [0, 2, 1]: bob
        // hears the message and the marker, eve the marker alone.
        const grown = before().map((count, index) => count - counts[index]);
        // Bob and eve also heard the marker.
        assert.deepEqual(grown, [expected[0], expected[1] + 1, 1], name);
        // Each heard the message exactly when they may read the conversation.
        const reads = await Promise.all(
          [
            [ann, bob],
            [bob, ann],
            [eve, ann],
          ].map(async ([reader, other]) => ((await readable(server, reader, other)) ? 1 : 0)),
        );
        // The readers are asked in the same order, ann, bob, eve, so one expected triple serves
        // both checks. It ties live delivery to the rule of the conversation endpoint: if the two
        // drift apart, this fails.
        assert.deepEqual(reads, expected, `${name}: reading`);
      }
      // Looks through everything eve's socket has heard, not just the counted differences.
      assert.equal(
        evePhone.frames.some((frame) => frame.message?.content === 'hello ann'),
        false,
      );
      for (const socket of [annPhone, annWeb, bobPhone, evePhone]) socket.ws.close();
    });

    test('announcements that are not understood are dropped', async () => {
      const [ann, bob] = [await person(server), await person(server)];
      await chatFriendsOf(server, ann, bob);
      const annSocket = await signedIn(server, ann);
      // Text that is no JSON, JSON with an id that is no number, and JSON without any fields. The
      // real message sent afterwards shows that listening survived them, and the count of one
      // shows that none of them produced a frame.
      for (const payload of ['not json', '{"kind":"message","messageId":"1; drop table users"}', '{}']) {
        await server.db.execute(sql`select pg_notify('chat_events', ${payload})`);
      }
      const sent = await send(server, bob, ann, 'still here');
      await annSocket.frame((frame) => frame.message?._id === sent.body._id);
      assert.equal(messageFrames(annSocket).length, 1);
      annSocket.ws.close();
    });
  });
}

describe('live sessions that expire', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({});
  });
  after(() => server.close());

  /** A socket as the hub sees it, noting how it was closed and what it was sent. */
  const fakeSocket = () => {
    // `close` only notes the code and leaves `readyState` at 1, so the hub goes on seeing an open
    // socket. A second close would show up as another entry.
    const closed: number[] = [];
    const sent: string[] = [];
    const ws = {
      OPEN: 1,
      readyState: 1,
      close: (code: number) => closed.push(code),
      ping() {},
      send: (text: string) => sent.push(text),
      terminate() {},
    };
    return { ws: ws as unknown as WebSocket, closed, sent };
  };

  test('a socket whose session reaches its end unused is closed within a second; one used meanwhile stays', async () => {
    const [ann, bob] = [await person(server), await person(server)];
    // Takes the first session found, which is enough because the person has signed in only once
    // here.
    const sessionOf = async (who: Person) =>
      (await server.db.select({ id: sessions.id }).from(sessions).where(eq(sessions.userId, who.id)))[0].id;
    // A hub of the test's own on the server's database, so fake sockets can be added with an
    // expiry the test chooses.
    const hub = new LiveHub(server.db, server.config, server.app.log, () => []);
    try {
      const annSocket = fakeSocket();
      const bobSocket = fakeSocket();
      // Both were reckoned to end now; ann's session has ended in the meantime, bob's was used again.
      await server.db
        .update(sessions)
        .set({
          lastUsedAt: sql`now() - make_interval(days => ${server.config.sessionIdleDays}) - interval '1 second'`,
        })
        .where(eq(sessions.userId, ann.id));
      // Both sockets get the same end, already due when they are added, so only the session rows
      // can tell them apart. Ann's last use was moved back by `sessionIdleDays` plus one second,
      // which puts it just past its end.
      const due = Date.now();
      // Kept in a variable because the hub writes the new end into this very object, and the test
      // reads it back from there.
      const bobPerson = { ws: bobSocket.ws, userId: bob.id, sessionId: await sessionOf(bob), expiresAt: due };
      assert.equal(
        hub.add({ ws: annSocket.ws, userId: ann.id, sessionId: await sessionOf(ann), expiresAt: due }),
        'added',
      );
      assert.equal(hub.add(bobPerson), 'added');
      await within(
        1000,
        (async () => {
          // A fake socket emits no events, so the test has to poll.
          while (annSocket.closed.length === 0) await pause(20);
        })(),
      );
      assert.deepEqual(annSocket.closed, [4401]);
      assert.deepEqual(bobSocket.closed, []);
      // More than 80 days ahead, so the end was reckoned from the session row again and not merely
      // put off for a moment.
      assert.ok(bobPerson.expiresAt > Date.now() + 80 * 24 * 3_600_000, 'bob’s end is reckoned anew');
    } finally {
      hub.stop();
    }
  });

  test('an announcement of an id no message can have is dropped, and those read with it are told', async () => {
    const [ann, bob] = [await person(server), await person(server)];
    await chatFriendsOf(server, ann, bob);
    const sent: string = (await send(server, bob, ann, 'told')).body._id;
    const [session] = await server.db
      .select({ id: sessions.id })
      .from(sessions)
      .where(eq(sessions.userId, ann.id));
    const hub = new LiveHub(server.db, server.config, server.app.log, () => []);
    try {
      const annSocket = fakeSocket();
      hub.add({ ws: annSocket.ws, userId: ann.id, sessionId: session.id, expiresAt: Date.now() + 3_600_000 });
      // Beyond the largest number a message id can be; heard in the same turn as a real one, so read with it.
      for (const messageId of ['9999999999999999999', sent]) {
        // There is no await between the two calls, so both ids are waiting when the read starts.
        // The oversized one is all digits and looks well formed; passed on to the database, it
        // could make the whole read fail and take the real message with it. The ids stay strings
        // because a JavaScript number could not hold this one exactly.
        hub.onChatEvent(JSON.stringify({ kind: 'message', messageId, senderId: bob.id, receiverId: ann.id }));
      }
      await within(
        2000,
        (async () => {
          while (annSocket.sent.length === 0) await pause(10);
        })(),
      );
      // Exactly one message was sent, so the impossible id neither produced a frame nor held back
      // its neighbour.
      assert.deepEqual(
        annSocket.sent.map((text) => JSON.parse(text).message._id),
        [sent],
      );
    } finally {
      hub.stop();
    }
  });

  test('announcements that come one after another while messages are many are read together', async () => {
    const [ann, bob] = [await person(server), await person(server)];
    await chatFriendsOf(server, ann, bob);
    const ids: string[] = [];
    // Sent one after another, so `ids` is in sending order, which the delivery is compared with
    // later.
    for (let n = 0; n < 6; n += 1) ids.push((await send(server, bob, ann, `message ${n}`)).body._id);
    const [session] = await server.db
      .select({ id: sessions.id })
      .from(sessions)
      .where(eq(sessions.userId, ann.id));
    // The reads of announced messages, counted where the statements reach the database.
    const client = (server.db as unknown as { $client: { query: (...args: unknown[]) => unknown } }).$client;
    const query = client.query;
    let reads = 0;
    // A plain function rather than an arrow, so the driver's own `this` reaches the real `query`.
    // The first argument may be a text or an object holding one; turning it into JSON lets one
    // search cover both. The count depends on `wanted(id,` appearing in the statement.
    client.query = function (this: unknown, ...args: unknown[]) {
      if (JSON.stringify(args[0]).includes('wanted(id,')) reads += 1;
      return query.apply(this, args);
    };
    const hub = new LiveHub(server.db, server.config, server.app.log, () => []);
    try {
      const annSocket = fakeSocket();
      hub.add({ ws: annSocket.ws, userId: ann.id, sessionId: session.id, expiresAt: Date.now() + 3_600_000 });
      // Each in a turn of the event loop of its own, as notifications arrive.
      for (const id of ids) {
        hub.onChatEvent(
          JSON.stringify({ kind: 'message', messageId: id, senderId: bob.id, receiverId: ann.id }),
        );
        // Lets the event loop go round once, so the hub cannot rely on the ids arriving in a
        // single turn.
        await new Promise((turn) => setImmediate(turn));
      }
      await within(
        2000,
        (async () => {
          while (annSocket.sent.length < ids.length) await pause(10);
        })(),
      );
      // Order counts here: grouping the reads must not reorder the messages.
      assert.deepEqual(
        annSocket.sent.map((text) => JSON.parse(text).message._id),
        ids,
      );
      // The first at once, the others together when a read may start again (in two reads on a slow machine).
      assert.ok(reads === 2 || reads === 3, `${reads} reads`);
    } finally {
      hub.stop();
      // The server's database object is shared by the suite, so the counting wrapper must go even
      // when an assertion fails.
      client.query = query;
    }
  });
});

describe('live channel pings', () => {
  let server: TestServer;
  before(async () => {
    // Pings come every 150 ms, so an unanswered one is noticed well within the test's two seconds.
    server = await startTestServer({
      live: { socketsPerPerson: 5, messagesPerSecond: 10, pingIntervalMs: 150, authTimeoutMs: 5000 },
    });
  });
  after(() => server.close());

  test('a socket that does not answer pings is dropped; one that does stays', async () => {
    const ann = await person(server);
    const answering = await signedIn(server, ann);
    // `autoPong: false` stops the client library from answering ping frames by itself. `signedIn`
    // takes no socket options, so the sign-in is done by hand.
    const silent = await connect(server, { autoPong: false });
    silent.ws.send(JSON.stringify({ type: 'auth', token: ann.token }));
    await silent.frame((frame) => frame.type === 'ready');
    // 1006 means that no close frame was received: the connection was cut, not closed with a code
    // of the server's.
    assert.equal((await within(2000, silent.closed)).code, 1006);
    // Long enough for at least two more ping intervals, so the other socket has to keep answering
    // to stay open.
    await pause(400);
    assert.equal(answering.ws.readyState, WebSocket.OPEN);
    answering.ws.close();
  });
});

describe('live channel after a lost listening connection', {
  skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set',
}, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ database: 'postgres' });
  });
  after(() => server.close());

  test('the process listens again and tells its sockets to reload; later messages arrive', async () => {
    const [ann, bob] = [await person(server), await person(server)];
    await chatFriendsOf(server, ann, bob);
    const annSocket = await signedIn(server, ann);
    // A connection of its own, so that ending the listener does not depend on the server's
    // connections.
    const admin = new pg.Client({ connectionString: server.config.databaseUrl });
    await admin.connect();
    try {
      const ended = await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where application_name = 'quorvia-listener' and datname = current_database()`,
      );
      // Exactly one listener must have been ended. With none, the wait for `reload` would fail
      // without showing why.
      assert.equal(ended.rowCount, 1);
    } finally {
      await admin.end();
    }
    // Reconnecting may take longer than the usual two seconds. A `reload` that arrived while the
    // admin connection was closing is found as well, because frames are kept.
    await annSocket.frame((frame) => frame.type === 'reload', 8000);
    // Sent only after the reload, because PostgreSQL does not keep notifications for a connection
    // that was not listening. Anything announced during the gap is lost, which is why the clients
    // are told to reload.
    const sent = await send(server, bob, ann, 'after the reload');
    await annSocket.frame((frame) => frame.message?._id === sent.body._id);
    annSocket.ws.close();
  });
});

// The embedded database's driver names no statements, so it plans every call there anyway.
describe('the live read of announced messages on PostgreSQL', {
  skip: !process.env.DATABASE_URL && 'DATABASE_URL is not set',
}, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ database: 'postgres' });
  });
  after(() => server.close());

  // The nine calls matter for the plan counts at the end: five are planned for their own values
  // and the remaining four use the kept plan. Adding or removing a list changes those numbers.
  test('keeps one plan for lists of any length, and finds each message by its key', async () => {
    const [ann, bob] = [await person(server), await person(server)];
    await chatFriendsOf(server, ann, bob);
    const ids: string[] = [];
    for (let n = 0; n < 6; n += 1) ids.push((await send(server, bob, ann, `message ${n}`)).body._id);
    const reply: string = (await send(server, ann, bob, 'a reply')).body._id;
    // Many more messages, and the statistics of them that the database plans with.
    await server.db.execute(sql`insert into messages (conversation_id, seq, sender_id, content, client_created_at)
      select m.conversation_id, 100 + g, m.sender_id, 'filler', '2026-12-23' from messages m, generate_series(1, 5000) g
      where m.id = ${Number(ids[0])}`);
    // Without fresh statistics the planner might still take the table for a tiny one and prefer to
    // scan it.
    await server.db.execute(sql`analyze`);
    // A number an id could have but no message here does, so it reaches the database and simply
    // finds no row.
    const gone = '999999999999';
    // Mostly one id, as announcements come, then longer lists, none and the reply.
    const lists = [[ids[0]], [ids[1]], [gone], [ids[2]], [ids[3]], [ids[4], gone, ids[5]], ids, [], [reply]];
    // Asked for both people, for the sender only and for the receiver only, in turn.
    const sides = [
      [true, true],
      [true, false],
      [false, true],
    ];
    // Calls one after another go through the same database connection, where the statement lives.
    for (const [n, list] of lists.entries()) {
      // The sides go round by threes: list 0 asks for both, list 1 for the sender, list 2 for the
      // receiver, list 3 for both again. The reply is list 8, so it is asked for the receiver
      // only.
      const [forSender, forReceiver] = sides[n % sides.length];
      const found = await liveMessages(
        server.db,
        list.map((id) => ({ id, forSender, forReceiver })),
      );
      const expected = list.filter((id) => id !== gone);
      // Both sides are sorted because the order of the rows is not part of what is tested. An
      // empty list and one holding only `gone` must both give no rows.
      assert.deepEqual(found.map((row) => row.messageId).sort(), [...expected].sort(), list.join(','));
      for (const row of found) {
        // Only the reply was sent by ann, so its sender and receiver are the other way round.
        const fromBob = row.messageId !== reply;
        assert.deepEqual(
          [row.senderId, row.receiverId, row.senderReads, row.receiverReads],
          fromBob ? [bob.id, ann.id, forSender, forReceiver] : [ann.id, bob.id, forSender, forReceiver],
        );
        // A side not asked for is not written.
        assert.deepEqual([row.senderRow !== null, row.receiverRow !== null], [forSender, forReceiver]);
      }
    }
    // The database tries five plans for the values given before it keeps one.
    assert.deepEqual(await planCounts(server, ['live_messages']), [['live_messages', 5, 4]]);
    // Messages are many: each is found by its key, for a list of any length.
    const steps = planSteps(await keptPlan(server, 'live_messages'));
    assert.ok(steps.includes('Index Scan on messages (messages_pkey)'), steps.join(', '));
    // A hash step or a scan of the whole table would make the cost grow with the number of stored
    // messages instead of the number of ids asked for.
    assert.ok(
      !steps.some((step) => step.startsWith('Hash') || step === 'Seq Scan on messages'),
      steps.join(', '),
    );
  });
});
