import { HttpError } from '../errors.ts';

/** The fields of a text-only form: one value, or several in the order sent when a name repeats. */
export type TextForm = Record<string, string | string[]>;

export interface TextFormLimits {
  /** Most text fields; one more is refused with 413. */
  fields: number;
  /** Most parts of any kind, skipped ones included. */
  parts: number;
  /** Most bytes of one field's value. */
  fieldSize: number;
}

const unreadable = () => new HttpError(400, 'The form data could not be read');
const fileRefused = () => new HttpError(400, 'A file is not accepted here');

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
// Part headers longer than this are not a small text form.
const MAX_HEADER_BYTES = 80 * 1024;

interface Params {
  /** The value before the first ";", lower case. */
  type: string;
  params: Map<string, string>;
}

// Decodes an RFC 5987 extended value (`charset'language'percent-encoded`); undefined when it is not one.
function extendedValue(text: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(text);
  if (!match) return undefined;
  const bytes = Buffer.from(
    match[2].replace(/%([0-9A-Fa-f]{2})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  );
  return decode(bytes, match[1].toLowerCase() || 'utf-8');
}

/**
 * A header value as `type; name=value; name="quoted \"value\""`: names lower case, a quoted value with
 * its backslash escapes undone, `name*` (RFC 5987) decoded and preferred over a plain `name`.
 */
export function parseParams(value: string): Params {
  const semicolon = value.indexOf(';');
  const type = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  const params = new Map<string, string>();
  const extended = new Map<string, string>();
  let at = semicolon < 0 ? value.length : semicolon + 1;
  while (at < value.length) {
    const equals = value.indexOf('=', at);
    if (equals < 0) break;
    const name = value.slice(at, equals).trim().toLowerCase();
    at = equals + 1;
    while (value[at] === ' ' || value[at] === '\t') at += 1;
    let text = '';
    if (value[at] === '"') {
      at += 1;
      for (; at < value.length && value[at] !== '"'; at += 1) {
        if (value[at] === '\\' && at + 1 < value.length) at += 1;
        text += value[at];
      }
      at += 1;
      const next = value.indexOf(';', at);
      at = next < 0 ? value.length : next + 1;
    } else {
      const next = value.indexOf(';', at);
      const end = next < 0 ? value.length : next;
      text = value.slice(at, end).trim();
      at = end + 1;
    }
    if (name.endsWith('*')) {
      const decoded = extendedValue(text);
      if (decoded !== undefined) extended.set(name.slice(0, -1), decoded);
    } else if (name && !params.has(name)) {
      params.set(name, text);
    }
  }
  for (const [name, text] of extended) params.set(name, text);
  return { type, params };
}

const LATIN1 = new Set(['latin1', 'ascii', 'us-ascii', 'iso-8859-1', 'iso8859-1', 'windows-1252', 'cp1252']);
const decoders = new Map<string, TextDecoder | null>();

// Text in the part's charset; UTF-8 unless the part names another. A charset Node does not know keeps
// the bytes one character each.
function decode(bytes: Buffer, charset: string): string {
  if (charset === 'utf-8' || charset === 'utf8') return bytes.toString('utf8');
  if (LATIN1.has(charset)) return bytes.toString('latin1');
  let decoder = decoders.get(charset);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(charset);
    } catch {
      decoder = null;
    }
    decoders.set(charset, decoder);
  }
  return decoder ? decoder.decode(bytes) : bytes.toString('latin1');
}

/** The boundary of a `multipart/form-data` Content-Type header; 1 to 70 characters (RFC 2046). */
export function boundaryOf(contentType: string | undefined): string {
  const { type, params } = parseParams(contentType ?? '');
  const boundary = params.get('boundary');
  if (type !== 'multipart/form-data' || !boundary || boundary.length > 70) throw unreadable();
  return boundary;
}

function partHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  let last = '';
  for (const line of block.split('\r\n')) {
    if ((line[0] === ' ' || line[0] === '\t') && last) {
      headers.set(last, `${headers.get(last)} ${line.trim()}`);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    last = line.slice(0, colon).trim().toLowerCase();
    // The first of a repeated header counts.
    if (!headers.has(last)) headers.set(last, line.slice(colon + 1).trim());
  }
  return headers;
}

// Names that would reach an object's prototype are refused, as the general form reader does.
const PROTOTYPE_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * A part's headers and content. The headers end with a blank line; a part that ends right after its
 * headers, or holds only them, is empty.
 */
function splitPart(part: Buffer): { headers: Map<string, string>; content: Buffer } {
  if (part[0] === 0x0d && part[1] === 0x0a) return { headers: new Map(), content: part.subarray(2) };
  const blank = part.indexOf(HEADERS_END);
  const headersEnd = blank < 0 ? part.length - (part.subarray(-2).equals(CRLF) ? 2 : 0) : blank;
  if (headersEnd > MAX_HEADER_BYTES) throw unreadable();
  return {
    headers: partHeaders(part.toString('latin1', 0, headersEnd)),
    content: blank < 0 ? part.subarray(part.length) : part.subarray(blank + 4),
  };
}

function add(form: TextForm, name: string, value: string) {
  const existing = form[name];
  if (existing === undefined) form[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else form[name] = [existing, value];
}

/**
 * Reads a whole `multipart/form-data` body (RFC 7578) whose parts may only be text. A part with a file
 * name, or sent as `application/octet-stream`, is a file and is refused with 400; parts that are not
 * form data, or whose name holds a line break, are skipped; an `application/json` part is checked and
 * kept as JSON text (a JSON string as its text). An empty body is an empty form; anything else that is
 * not a complete form gets 400, too many fields or parts 413.
 */
export function parseTextForm(body: Buffer, boundary: string, limits: TextFormLimits): TextForm {
  const form: TextForm = Object.create(null);
  if (body.length === 0) return form;
  const dashes = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter may follow a preamble; every later one starts on a line of its own.
  let at = 0;
  if (!body.subarray(0, dashes.length).equals(dashes)) {
    at = body.indexOf(next);
    if (at < 0) throw unreadable();
    at += 2;
  }
  let parts = 0;
  let fields = 0;
  for (;;) {
    at += dashes.length;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return form;
    // Transport padding may follow a delimiter before its line ends.
    while (body[at] === 0x20 || body[at] === 0x09) at += 1;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw unreadable();
    at += 2;
    const end = body.indexOf(next, at);
    if (end < 0) throw unreadable();
    const { headers, content } = splitPart(body.subarray(at, end));
    at = end + 2;
    parts += 1;
    if (parts > limits.parts) throw new HttpError(413, 'reach parts limit');

    const disposition = parseParams(headers.get('content-disposition') ?? '');
    if (disposition.type !== 'form-data') continue;
    const name = disposition.params.get('name');
    if (name !== undefined && /[\r\n]/.test(name)) continue;
    const filename = disposition.params.get('filename');
    const { type, params } = parseParams(headers.get('content-type') || 'text/plain');
    if (filename !== undefined || type === 'application/octet-stream') throw fileRefused();
    if (name === undefined) continue;
    fields += 1;
    if (fields > limits.fields) throw new HttpError(413, 'reach fields limit');
    if (PROTOTYPE_NAMES.has(name))
      throw new HttpError(400, 'prototype property is not allowed as field name');
    if (content.length > limits.fieldSize) throw new HttpError(413, `Field ${name} is too long`);
    let value = decode(content, params.get('charset')?.toLowerCase() ?? 'utf-8');
    if (type.startsWith('application/json')) value = jsonText(value);
    add(form, name, value);
  }
}

function jsonText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(406, 'a request field is not a valid JSON as declared by its Content-Type');
  }
  return typeof parsed === 'string' ? parsed : JSON.stringify(parsed);
}
