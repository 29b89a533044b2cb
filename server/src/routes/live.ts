import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { Config } from '../config.ts';
import type { Database } from '../db/connection.ts';
import { DATABASE_UNAVAILABLE } from '../plugins/errors.ts';
import { CHAT_EVENTS_CHANNEL } from '../repositories/chat.ts';
import { findActiveSession, touchSession } from '../repositories/sessions.ts';
import { LiveHub, type LivePerson, SESSION_ENDED } from '../services/liveHub.ts';
import { listenForNotifications } from '../services/notificationListener.ts';
import { hashSecret } from '../services/tokens.ts';
import type { Routes } from '../validation.ts';

/** The channel on which the database announces sessions that ended (revoked or deleted). */
export const SESSION_EVENTS_CHANNEL = 'session_events';

// A sign-in message with a long token is far below this; anything larger is refused by the socket.
const MAX_FRAME_BYTES = 4096;
// How long sockets may take to close when the server stops before they are cut.
const CLOSE_GRACE_MS = 500;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

// What a client may send: its sign-in first, then pings of its own, to learn that the socket still works.
const clientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), token: z.string().max(1000) }),
  z.object({ type: z.literal('ping') }),
]);
type ClientMessage = z.infer<typeof clientMessage>;

function read(text: string): ClientMessage | null {
  try {
    const result = clientMessage.safeParse(JSON.parse(text));
    return result.success ? result.data : null;
  } catch {
    return null;
  }
}

/** Close codes and reasons besides the session's end; the app reconnects after each, later. */
const CLOSE = {
  signInFirst: { code: 4401, reason: 'Please sign in to continue' },
  signInLate: { code: 4408, reason: 'Sign-in message not received in time' },
  binary: { code: 1003, reason: 'Only text messages are accepted' },
  unknown: { code: 1007, reason: 'Not a message of this channel' },
  tooMany: { code: 1008, reason: 'Too many messages' },
  tooManySockets: { code: 1008, reason: 'Too many open connections for this account' },
  waitForSignIn: { code: 1008, reason: 'Wait until signed in' },
  signedIn: { code: 1008, reason: 'Already signed in' },
  unavailable: { code: 1013, reason: DATABASE_UNAVAILABLE },
  stopping: { code: 1001, reason: 'Server shutting down' },
} as const;

interface SocketContext {
  db: Database;
  config: Config;
  hub: LiveHub;
}

/**
 * One socket: it must sign in with its first message, within the time allowed; then it is told of its
 * person's messages. Whatever it sends beyond what it may closes it, with a code and a reason.
 */
function serveSocket(ws: WebSocket, { db, config, hub }: SocketContext) {
  const limits = config.live;
  const close = ({ code, reason }: { code: number; reason: string }) => ws.close(code, reason);
  let state: 'new' | 'signing' | 'ready' = 'new';
  let person: LivePerson | null = null;
  let windowStart = Date.now();
  let inWindow = 0;
  const late = setTimeout(() => close(CLOSE.signInLate), limits.authTimeoutMs);

  const signIn = async (token: string) => {
    if (!TOKEN.test(token)) return close(SESSION_ENDED);
    const session = await findActiveSession(db, {
      tokenHash: hashSecret(token),
      idleDays: config.sessionIdleDays,
    });
    if (ws.readyState !== ws.OPEN) return;
    if (!session) return close(SESSION_ENDED);
    // Noted before the socket counts on the session lasting: a socket is opened far less often than a
    // request is made, and its session's end is reckoned from this use.
    if (session.stale) await touchSession(db, session.sessionId);
    if (ws.readyState !== ws.OPEN) return;
    clearTimeout(late);
    // Used within the hour, or just now: the session lasts at least this long; then it is looked at again.
    const found = {
      ws,
      userId: session.userId,
      sessionId: session.sessionId,
      expiresAt: Date.now() + config.sessionIdleDays * DAY_MS - HOUR_MS,
    };
    const added = hub.add(found);
    if (added !== 'added') return close(added === 'ended' ? SESSION_ENDED : CLOSE.tooManySockets);
    person = found;
    state = 'ready';
    ws.send('{"type":"ready"}');
  };

  ws.on('pong', () => hub.heard(ws));
  ws.on('close', () => {
    clearTimeout(late);
    if (person) hub.remove(person);
  });
  ws.on('message', (data, isBinary) => {
    hub.heard(ws);
    const now = Date.now();
    if (now - windowStart >= 1000) {
      windowStart = now;
      inWindow = 0;
    }
    inWindow += 1;
    if (inWindow > limits.messagesPerSecond) return close(CLOSE.tooMany);
    if (isBinary) return close(CLOSE.binary);
    const message = read(data.toString());
    if (!message) return close(CLOSE.unknown);
    if (state === 'new') {
      if (message.type !== 'auth') return close(CLOSE.signInFirst);
      state = 'signing';
      signIn(message.token).catch(() => close(CLOSE.unavailable));
      return;
    }
    if (state === 'signing') return close(CLOSE.waitForSignIn);
    if (message.type === 'ping') return ws.send('{"type":"pong"}');
    return close(CLOSE.signedIn);
  });
}

/**
 * An upgrade asked at any address but the live channel's is answered there as a plain request, and its
 * connection is then ended: no server tracks such a connection, and one left open would hold the shutdown.
 * WebSocket support itself stays in the live channel's scope, where its hooks cost no other request.
 */
export async function closeUpgradesElsewhere(app: FastifyInstance) {
  app.addHook('onResponse', (request, _reply, done) => {
    if (request.headers.upgrade !== undefined && !request.ws) request.raw.socket.destroySoon();
    done();
  });
}

/**
 * The live channel, `/api/live`: one WebSocket per signed-in app, told of the messages of its person's
 * conversations as they are stored, on whichever process stored them.
 */
export const liveRoutes: Routes = async (app) => {
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // A socket's failure (a bad frame, a client gone) ends that socket alone; `ws` closes it itself.
    errorHandler: (error) => app.log.debug({ errorCode: (error as { code?: string }).code }, 'socket failed'),
    preClose: async () => {
      const open = app.websocketServer.clients;
      for (const ws of open) ws.close(CLOSE.stopping.code, CLOSE.stopping.reason);
      if (open.size > 0) await new Promise((wait) => setTimeout(wait, CLOSE_GRACE_MS));
      for (const ws of open) ws.terminate();
    },
  });
  const hub = new LiveHub(app.db, app.config, app.log, () => app.websocketServer.clients);
  const listener = await listenForNotifications({
    config: app.config,
    database: app.database,
    channels: {
      [CHAT_EVENTS_CHANNEL]: (payload) => hub.onChatEvent(payload),
      [SESSION_EVENTS_CHANNEL]: (payload) => hub.onSessionEvent(payload),
    },
    onResumed: () => hub.resume(),
    log: app.log,
  });
  app.addHook('preClose', async () => {
    hub.stop();
    await listener.close();
  });

  app.get('/live', { websocket: true }, (ws) => serveSocket(ws, { db: app.db, config: app.config, hub }));
};
