import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import pino from 'pino';
import type { Config } from '../config.ts';

// Fields whose values never reach the log, wherever they appear in a logged record.
const SECRET_FIELDS = [
  'authorization',
  'cookie',
  'password',
  'confirmpassword',
  'confirm_password',
  'currentpassword',
  'newpassword',
  'code',
  'token',
  'vesk_token',
];
const SECRET_KEY = new Set(SECRET_FIELDS);
const MAY_HOLD_SECRET = new RegExp(`"(?:${SECRET_FIELDS.join('|')})":`, 'i');

// Query parameters whose values are masked in logged addresses: keys of outside services, tokens, codes.
const SECRET_PARAMETER = /^(?:key|code|.*token|.*password)$/i;
// A query in which no parameter can be one of those (no such word, nothing encoded) is logged as sent
// without taking it apart: the busiest addresses are of this kind.
const MAY_NAME_SECRET = /key|code|token|password|[%+]/i;

function censored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(censored);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_KEY.has(key.toLowerCase()) ? '[redacted]' : censored(inner),
    ]),
  );
}

/**
 * Censors a log line as it is written. Most lines name no secret field at all and pass unchanged after
 * one scan; pino's path-based redaction instead costs several microseconds on every line and every
 * request's child logger, which showed on the busiest endpoints.
 */
export function redactLogLine(line: string): string {
  if (!MAY_HOLD_SECRET.test(line)) return line;
  try {
    return `${JSON.stringify(censored(JSON.parse(line)))}\n`;
  } catch {
    return '{"msg":"[a log line that could not be checked for secrets was withheld]"}\n';
  }
}

/** A request address as logged: the values of secret query parameters masked, the rest as sent. */
export function maskedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0 || !MAY_NAME_SECRET.test(url.slice(start + 1))) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      let name: string;
      try {
        name = decodeURIComponent(pair.slice(0, equals).replaceAll('+', ' '));
      } catch {
        name = pair.slice(0, equals);
      }
      return SECRET_PARAMETER.test(name) ? `${pair.slice(0, equals)}=[redacted]` : pair;
    });
  return `${url.slice(0, start)}?${query.join('&')}`;
}

// A logged `req` is usually the request, but any record logged under that name passes through here too.
function requestRecord(request: FastifyRequest): Record<string, unknown> {
  if (typeof request?.url !== 'string') return { ...request };
  return {
    method: request.method,
    url: maskedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** The server's logger: the level of the settings, each line censored as it is written. */
export function loggerOptions(
  config: Pick<Config, 'logLevel'>,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    hooks: { streamWrite: redactLogLine },
    serializers: { req: requestRecord },
    ...(stream ? { stream } : {}),
  };
}

/**
 * The version of pino whose internal symbols `requestLog` reads (below); a test fails when the
 * installed one differs, so that an upgrade is checked here before it is taken.
 */
export const PINO_VERSION_READ = '10.4.0';

interface LoggerInternals {
  [pino.symbols.chindingsSym]: string;
  [pino.symbols.streamSym]: { write(line: string): void; [pino.symbols.needsMetadataGsym]?: boolean };
}

// A logger whose bindings are JSON text and whose stream takes whole lines, as pino 10 keeps them; a
// stream that wants each line's details gets its lines from pino itself.
function hasPlainStream(log: object): log is LoggerInternals {
  const internals = log as Partial<LoggerInternals>;
  const stream = internals[pino.symbols.streamSym];
  return (
    typeof internals[pino.symbols.chindingsSym] === 'string' &&
    typeof stream?.write === 'function' &&
    !stream[pino.symbols.needsMetadataGsym]
  );
}

const INFO = pino.levels.values.info;

// Text that JSON writes as it is between quotes: printable ASCII without quote or backslash.
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** A JSON field, none for a value that is not there (as JSON.stringify leaves it out); quicker for plain text. */
function jsonField(name: string, value: string | number | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return `,"${name}":${value}`;
  return `,"${name}":${PLAIN_TEXT.test(value) ? `"${value}"` : JSON.stringify(value)}`;
}

/** What a request line needs of its request, taken once it is answered. */
interface AnsweredRequest {
  time: number;
  bindings: string;
  method: string;
  url: string;
  host: string;
  remoteAddress: string | undefined;
  remotePort: number | undefined;
  statusCode: number;
  responseTime: number;
}

/** The request line, as pino writes a line of these options: level, time, the request's own bindings, the record, the message. */
function requestLine(answered: AnsweredRequest): string {
  const req =
    jsonField('method', answered.method) +
    jsonField('url', maskedUrl(answered.url)) +
    jsonField('host', answered.host) +
    jsonField('remoteAddress', answered.remoteAddress) +
    jsonField('remotePort', answered.remotePort);
  return (
    `{"level":${INFO},"time":${answered.time}${answered.bindings},"req":{${req.slice(1)}},` +
    `"res":{"statusCode":${answered.statusCode}},"responseTime":${answered.responseTime},"msg":"request completed"}\n`
  );
}

/**
 * Writes the request lines of a logger whose stream takes whole lines: each request's details are kept
 * as it is answered, and its line is written with the others of the same turn of the event loop, in one
 * piece, straight to the logger's stream (pino's generic writing of a nested record, and formatting and
 * writing each line on its own, showed in measurements of the busiest endpoints). The lines need no
 * censoring: their addresses are masked and their other fields hold no secret. Lines still waiting when
 * the process exits are written then.
 */
function lineWriter(stream: LoggerInternals[typeof pino.symbols.streamSym]) {
  let waiting: AnsweredRequest[] = [];
  const flush = () => {
    if (waiting.length === 0) return;
    const lines = waiting;
    waiting = [];
    let text = '';
    for (const answered of lines) text += requestLine(answered);
    stream.write(text);
  };
  const atExit = () => {
    flush();
    (stream as { flushSync?: () => void }).flushSync?.();
  };
  process.prependListener('exit', atExit);
  return {
    add(request: FastifyRequest, reply: FastifyReply, log: LoggerInternals) {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({
        time: Date.now(),
        bindings: log[pino.symbols.chindingsSym],
        method: request.method,
        url: request.url,
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      });
    },
    close() {
      process.removeListener('exit', atExit);
      flush();
    },
  };
}

/**
 * One line per request, once it is answered, with the request (its address masked), the status and the
 * time taken: Fastify's own logging writes a second line when the request arrives. A stream that wants
 * each line's details gets each line from pino, as it is answered.
 */
export const requestLog = fp(async (app: FastifyInstance) => {
  const root = app.log as unknown as object;
  const stream = hasPlainStream(root) ? root[pino.symbols.streamSym] : null;
  const writer = stream ? lineWriter(stream) : null;
  app.addHook('onResponse', (request, reply, done) => {
    const log = request.log as pino.Logger;
    if (!log.isLevelEnabled('info')) {
      done();
      return;
    }
    if (writer && hasPlainStream(log) && log[pino.symbols.streamSym] === stream) {
      writer.add(request, reply, log);
    } else {
      const { statusCode, elapsedTime } = reply;
      log.info({ req: request, res: { statusCode }, responseTime: elapsedTime }, 'request completed');
    }
    done();
  });
  app.addHook('onClose', async () => writer?.close());
});
