import { debugLog } from '@/utils/debugLog';
import { base_url } from './endpoints';

/** A message as the live channel tells of it: as a conversation page has it. */
export interface LiveMessage {
  _id?: string;
  fromid?: string;
  image?: string;
  username?: string;
  content?: string;
  created_at_server?: string;
}

/** The conversation's row of the own list, as the list has it: the other person and the latest message. */
export interface LiveConversation {
  _id?: string;
  vesk_id?: string;
  name?: string;
  image?: string;
  message?: string;
  time?: string;
}

export interface LiveMessageEvent {
  message: LiveMessage;
  conversation: LiveConversation;
}

export interface LiveHandlers {
  /** A message of one of the person's conversations was stored (by the other person or by themselves). */
  onMessage(event: LiveMessageEvent): void;
  /** Messages may have been missed (the channel was down): what is shown should be read again once. */
  onReload(): void;
}

/** Stops the channel; nothing more reaches the handlers. */
export type StopLive = () => void;

// Waits before connecting again grow from the first to the longest, each a random part of its step, so
// that the apps of a restarted server do not all come back in the same instant.
const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 30_000;
// A socket that heard nothing for this long after its ping is taken for lost (a network that went away
// closes nothing).
const PING_MS = 25_000;
// Closed because the session ended: connecting again with the same token cannot help.
const SESSION_ENDED = 4401;

/** The channel's address: the API base with a WebSocket scheme. */
export function liveUrl(base: string = base_url): string {
  return `${base.replace(/^http/, 'ws')}live`;
}

type Frame = { type?: string } & Partial<LiveMessageEvent>;

function parse(text: unknown): Frame | null {
  if (typeof text !== 'string') return null;
  try {
    const frame = JSON.parse(text);
    return typeof frame === 'object' && frame !== null ? frame : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the live channel of the signed-in person open: signs in with `token` as its first message,
 * connects again after a loss (waiting longer each time), and asks for a reload after each connection
 * but the first, since messages of the time between were not heard.
 */
export function startLive(token: string, handlers: LiveHandlers, url: string = liveUrl()): StopLive {
  let stopped = false;
  let socket: WebSocket | null = null;
  let failures = 0;
  let connectedBefore = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let pinger: ReturnType<typeof setInterval> | undefined;

  const later = () => {
    const step = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
    failures += 1;
    retry = setTimeout(connect, step / 2 + Math.random() * (step / 2));
  };

  function connect() {
    if (stopped) return;
    const ws = new WebSocket(url);
    socket = ws;
    let heard = true;
    ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token }));
    ws.onmessage = (event) => {
      heard = true;
      const frame = parse(event.data);
      if (stopped || !frame) return;
      if (frame.type === 'ready') {
        failures = 0;
        if (connectedBefore) handlers.onReload();
        connectedBefore = true;
        clearInterval(pinger);
        pinger = setInterval(() => {
          if (!heard) ws.close();
          heard = false;
          if (ws.readyState === WebSocket.OPEN) ws.send('{"type":"ping"}');
        }, PING_MS);
      } else if (frame.type === 'reload') {
        handlers.onReload();
      } else if (frame.type === 'message' && frame.message && frame.conversation) {
        handlers.onMessage({ message: frame.message, conversation: frame.conversation });
      }
    };
    ws.onclose = (event) => {
      clearInterval(pinger);
      if (socket === ws) socket = null;
      if (stopped) return;
      debugLog('Live channel closed', event.code);
      if (event.code !== SESSION_ENDED) later();
    };
  }

  connect();
  return () => {
    stopped = true;
    clearTimeout(retry);
    clearInterval(pinger);
    socket?.close(1000);
    socket = null;
  };
}
