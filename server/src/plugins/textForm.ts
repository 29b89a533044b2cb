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

// What browsers and our app send: the boundary alone, unquoted.
const PLAIN_CONTENT_TYPE = /^multipart\/form-data; ?boundary=([0-9A-Za-z'()+_,\-./:=?]{1,70})$/;

/** The boundary of a `multipart/form-data` Content-Type header; 1 to 70 characters (RFC 2046). */
export function boundaryOf(contentType: string | undefined): string {
  const plain = PLAIN_CONTENT_TYPE.exec(contentType ?? '');
  if (plain) return plain[1];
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

// The body is read as Latin-1, one character per byte, so that searching and slicing cost little;
// text that is not ASCII is then decoded from its bytes.
const NOT_ASCII = /[\u0080-\u00ff]/;
const utf8 = (latin1: string) =>
  NOT_ASCII.test(latin1) ? Buffer.from(latin1, 'latin1').toString('utf8') : latin1;

// What browsers and our app send for a text field: this one header, a name without quotes or escapes.
const PLAIN_HEADER = /^Content-Disposition: form-data; name="([^"\\\r\n]*)"$/;

interface Part {
  name: string | undefined;
  /** Skipped: not form data, or a name with a line break. */
  skip: boolean;
  file: boolean;
  type: string;
  charset: string;
}

function describePart(block: string): Part {
  const plain = PLAIN_HEADER.exec(block);
  if (plain) return { name: utf8(plain[1]), skip: false, file: false, type: 'text/plain', charset: 'utf-8' };
  const headers = partHeaders(utf8(block));
  const disposition = parseParams(headers.get('content-disposition') ?? '');
  const name = disposition.params.get('name');
  const { type, params } = parseParams(headers.get('content-type') || 'text/plain');
  return {
    name,
    skip: disposition.type !== 'form-data' || (name !== undefined && /[\r\n]/.test(name)),
    file: disposition.params.has('filename') || type === 'application/octet-stream',
    type,
    charset: params.get('charset')?.toLowerCase() ?? 'utf-8',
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
  const text = body.toString('latin1');
  const dashes = `--${boundary}`;
  const next = `\r\n${dashes}`;
  // The first delimiter may follow a preamble; every later one starts on a line of its own.
  let at = 0;
  if (!text.startsWith(dashes)) {
    at = text.indexOf(next);
    if (at < 0) throw unreadable();
    at += 2;
  }
  let parts = 0;
  let fields = 0;
  for (;;) {
    at += dashes.length;
    if (text.startsWith('--', at)) return form;
    // Transport padding may follow a delimiter before its line ends.
    while (text[at] === ' ' || text[at] === '\t') at += 1;
    if (!text.startsWith('\r\n', at)) throw unreadable();
    at += 2;
    const end = text.indexOf(next, at);
    if (end < 0) throw unreadable();
    // The headers end with a blank line; a part that ends right after its headers, or holds only
    // them, is empty.
    let headersEnd = at;
    let contentStart = at + 2;
    if (!text.startsWith('\r\n', at)) {
      const blank = text.indexOf('\r\n\r\n', at);
      headersEnd = blank >= 0 && blank < end ? blank : text.endsWith('\r\n', end) ? end - 2 : end;
      contentStart = blank >= 0 && blank < end ? blank + 4 : end;
    }
    if (headersEnd - at > MAX_HEADER_BYTES) throw unreadable();
    const part = describePart(text.slice(at, headersEnd));
    at = end + 2;
    parts += 1;
    if (parts > limits.parts) throw new HttpError(413, 'reach parts limit');
    if (part.skip) continue;
    if (part.file) throw fileRefused();
    const { name } = part;
    if (name === undefined) continue;
    fields += 1;
    if (fields > limits.fields) throw new HttpError(413, 'reach fields limit');
    if (PROTOTYPE_NAMES.has(name))
      throw new HttpError(400, 'prototype property is not allowed as field name');
    if (end - contentStart > limits.fieldSize) throw new HttpError(413, `Field ${name} is too long`);
    const raw = text.slice(contentStart, Math.max(end, contentStart));
    let value =
      part.charset === 'utf-8' || part.charset === 'utf8'
        ? utf8(raw)
        : decode(Buffer.from(raw, 'latin1'), part.charset);
    if (part.type.startsWith('application/json')) value = jsonText(value);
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
