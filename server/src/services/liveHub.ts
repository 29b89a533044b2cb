import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { Config } from '../config.ts';
import type { Database } from '../db/connection.ts';
import { databaseFailure } from '../db/failures.ts';
import { type LiveMessage, liveMessages, liveSessions, type WantedMessage } from '../repositories/live.ts';

/** A signed-in socket. */
export interface LivePerson {
  ws: WebSocket;
  userId: string;
  sessionId: string;
  /** When its session ends unless used meanwhile (this process's clock); then it is looked at again. */
  expiresAt: number;
}

/** Close code and reason of a socket whose session ended; the app signs in again before reconnecting. */
export const SESSION_ENDED = { code: 4401, reason: 'Your session has expired. Please sign in again' };

// Every session of the sockets is looked at this often, for what a missed notification would have told.
const FULL_CHECK_MS = 30_000;
// Sessions whose end is due are looked at this often, so an ended one is closed within a second.
const DUE_CHECK_MS = 500;
// Longer than any sign-in's reading of its session takes.
const ENDED_KEPT_MS = 10_000;
// A process starts a read of announced messages at most this often: the first announcement after a quiet
// time is read at once, and those that come while many messages are sent wait at most this long, to be read
// together in one statement.
const READ_EVERY_MS = 20;

const uuid = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
const chatEvent = z.object({
  kind: z.literal('message'),
  // Within a bigint: a larger one would fail the read of every message announced with it.
  messageId: z.string().regex(/^\d{1,18}$/),
  senderId: uuid,
  receiverId: uuid,
});
const sessionEvent = z.object({ kind: z.literal('ended'), sessionId: uuid });

/** The value of a JSON text; undefined for one that is not JSON. */
function jsonOf(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

function parsed<T>(schema: z.ZodType<T>, payload: string): T | null {
  const result = schema.safeParse(jsonOf(payload));
  return result.success ? result.data : null;
}

/**
 * The signed-in sockets of this process, by person and by session: tells each person's sockets of the
 * messages of their conversations, closes the sockets of sessions that end, pings them all.
 */
export class LiveHub {
  private readonly byUser = new Map<string, Set<LivePerson>>();
  private readonly bySession = new Map<string, Set<LivePerson>>();
  // Messages are told in the order they were announced, while their rows are read side by side.
  private deliveries: Promise<void> = Promise.resolve();
  private announced: WantedMessage[] = [];
  private lastRead = Number.NEGATIVE_INFINITY;
  private checking = false;
  private readonly unanswered = new WeakSet<WebSocket>();
  // Sessions that ended lately, by when: a socket whose sign-in read one just before it ended is refused.
  private readonly ended = new Map<string, number>();
  private readonly timers: NodeJS.Timeout[];
  private lastFullCheck = Date.now();

  constructor(
    private readonly db: Database,
    private readonly config: Pick<Config, 'live' | 'sessionIdleDays'>,
    private readonly log: FastifyBaseLogger,
    /** Every socket of the process, signed in or not, for the pings. */
    private readonly sockets: () => Iterable<WebSocket>,
  ) {
    this.timers = [
      setInterval(() => this.ping(), config.live.pingIntervalMs),
      setInterval(() => this.checkDue(), DUE_CHECK_MS),
    ];
    for (const timer of this.timers) timer.unref();
  }

  /**
   * Adds a signed-in socket, unless its session ended while it was signing in, or its person has as many
   * as they may on this process.
   */
  add(person: LivePerson): 'added' | 'ended' | 'full' {
    if (this.ended.has(person.sessionId)) return 'ended';
    const own = this.byUser.get(person.userId) ?? new Set();
    if (own.size >= this.config.live.socketsPerPerson) return 'full';
    own.add(person);
    this.byUser.set(person.userId, own);
    const session = this.bySession.get(person.sessionId) ?? new Set();
    session.add(person);
    this.bySession.set(person.sessionId, session);
    return 'added';
  }

  remove(person: LivePerson): void {
    const drop = (map: Map<string, Set<LivePerson>>, key: string) => {
      const set = map.get(key);
      set?.delete(person);
      if (set?.size === 0) map.delete(key);
    };
    drop(this.byUser, person.userId);
    drop(this.bySession, person.sessionId);
  }

  /** A payload of the chat channel: the message's two people learn of it, as far as each may read it. */
  onChatEvent(payload: string): void {
    const value = jsonOf(payload);
    // Every process hears every message and most hold neither of its people: a look at the two ids settles
    // that before the announcement is checked whole.
    const { senderId, receiverId } = (value ?? {}) as Record<string, unknown>;
    if (typeof senderId === 'string' && typeof receiverId === 'string') {
      if (!this.byUser.has(senderId) && !this.byUser.has(receiverId)) return;
    }
    const event = chatEvent.safeParse(value);
    if (!event.success) {
      this.log.warn({}, 'chat event not understood');
      return;
    }
    const { data } = event;
    this.announced.push({
      id: data.messageId,
      forSender: this.byUser.has(data.senderId),
      forReceiver: this.byUser.has(data.receiverId),
    });
    if (this.announced.length > 1) return;
    const wait = this.lastRead + READ_EVERY_MS - performance.now();
    // Those announced in the same turn of the event loop are read together too.
    if (wait > 0) setTimeout(() => this.readAnnounced(), wait);
    else setImmediate(() => this.readAnnounced());
  }

  private readAnnounced() {
    this.lastRead = performance.now();
    const wanted = this.announced;
    this.announced = [];
    const read = liveMessages(this.db, wanted);
    // Read at once, handled in turn: a failure before its turn is not a rejection nobody handles.
    read.catch(() => undefined);
    // Whatever fails here ends with these messages: the chain carries on with the next ones.
    this.deliveries = this.deliveries
      .then(() => read)
      .then((found) => {
        const byId = new Map(found.map((message) => [message.messageId, message]));
        for (const { id } of wanted) this.tell(byId.get(id));
      })
      .catch((error) =>
        this.log.warn({ errorCode: databaseFailure(error)?.code }, 'live messages not delivered'),
      );
  }

  /** A payload of the session channel: the sockets of a session that ended are closed. */
  onSessionEvent(payload: string): void {
    const event = parsed(sessionEvent, payload);
    if (event) this.endSession(event.sessionId);
  }

  /** After a time without notifications: every socket reloads what it shows, and every session is checked. */
  resume(): void {
    for (const set of this.byUser.values()) for (const person of set) this.send(person, '{"type":"reload"}');
    void this.check([...this.bySession.keys()]);
  }

  /** Stops pinging and checking (the server stops; its sockets are closed with it). */
  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
  }

  private tell(found: LiveMessage | undefined) {
    if (!found) return;
    const frame = (row: string) => `{"type":"message","message":${found.message},"conversation":${row}}`;
    if (found.senderReads && found.senderRow) this.sendTo(found.senderId, frame(found.senderRow));
    if (found.receiverReads && found.receiverRow) this.sendTo(found.receiverId, frame(found.receiverRow));
  }

  private sendTo(userId: string, text: string) {
    const now = Date.now();
    for (const person of this.byUser.get(userId) ?? []) {
      // A session past its end hears nothing until it is found to be still live.
      if (person.expiresAt > now) this.send(person, text);
    }
  }

  private send(person: LivePerson, text: string) {
    if (person.ws.readyState === person.ws.OPEN) person.ws.send(text);
  }

  private endSession(sessionId: string) {
    this.ended.set(sessionId, Date.now());
    for (const person of this.bySession.get(sessionId) ?? []) {
      person.ws.close(SESSION_ENDED.code, SESSION_ENDED.reason);
      this.remove(person);
    }
  }

  /** The socket answered a ping or sent something: it is still there. */
  heard(ws: WebSocket): void {
    this.unanswered.delete(ws);
  }

  // A socket that has not answered the previous ping is gone (a phone that lost its network sends no
  // close): it is dropped.
  private ping() {
    for (const ws of this.sockets()) {
      if (this.unanswered.has(ws)) {
        ws.terminate();
        continue;
      }
      this.unanswered.add(ws);
      ws.ping();
    }
  }

  private checkDue() {
    const now = Date.now();
    for (const [sessionId, at] of this.ended) if (now - at > ENDED_KEPT_MS) this.ended.delete(sessionId);
    if (now - this.lastFullCheck >= FULL_CHECK_MS) {
      this.lastFullCheck = now;
      void this.check([...this.bySession.keys()]);
      return;
    }
    const due: string[] = [];
    for (const [sessionId, set] of this.bySession) {
      const [first] = set;
      if (first && first.expiresAt <= now) due.push(sessionId);
    }
    if (due.length > 0) void this.check(due);
  }

  // Closes the sockets of the sessions that are no longer live and notes when the others end.
  private async check(ids: string[]) {
    if (this.checking || ids.length === 0) return;
    this.checking = true;
    try {
      const live = new Map(
        (await liveSessions(this.db, ids, this.config.sessionIdleDays)).map((s) => [s.id, s.remainingMs]),
      );
      const now = Date.now();
      for (const id of ids) {
        const remaining = live.get(id);
        if (remaining === undefined) this.endSession(id);
        else for (const person of this.bySession.get(id) ?? []) person.expiresAt = now + remaining;
      }
    } catch (error) {
      // The database will be asked again; the sockets stay as they are meanwhile.
      this.log.warn({ errorCode: databaseFailure(error)?.code }, 'live sessions not checked');
    } finally {
      this.checking = false;
    }
  }
}
