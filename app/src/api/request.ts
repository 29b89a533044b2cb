/*
 * Sends one HTTP exchange and settles with the reply's record, or fails with a single displayable
 * string. The verb helpers hand their arguments to one private function, which builds the URL,
 * then the headers and body, then sends, then judges the reply by status and error fields.
 * Whatever is thrown on the way is reduced to text by getMessage before it reaches the caller. The
 * module keeps one piece of state, the token reader, which must be bound before a request can
 * carry the session.
 */
import { debugLog } from '@/utils/debugLog';
import { EMPTY_FORM_HEADERS, FORM_HEADERS, REQUEST_HEADERS } from '@/web/contract';
import { takeEarlyReply } from '@/web/earlyReply';
import { base_url } from './endpoints';
import { filePart } from './filePart';
import { isFileReference } from './fileReference';
import { getMessage, message } from './message';
import { presentToast, showToast, Toast } from './toast';

export { getMessage, message, presentToast, showToast, Toast };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type ReplyRecord = Record<string, unknown>;
export type Body = Record<string, unknown>;

export interface RequestConfig {
  method: Method;
  headers: Record<string, string>;
  body?: FormData | string;
}

export interface NetworkReply {
  status: number;
  record: unknown;
}

// The store binds its session token here, so the layer can read it outside any screen.
let readToken: () => string | null = () => null;

/**
 * The reader is called for each request, so a changed token takes effect on the next one. Until a
 * reader is bound, requests go out without Authorization; a later call replaces the earlier
 * reader.
 */
export function bindTokenReader(reader: () => string | null): void {
  readToken = reader;
}

// Own fields only, as the reply's JSON has them.
const hasOwn = (record: object, field: string): boolean => Object.hasOwn(record, field);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Keys, values and path suffixes are each encoded as URI components, and the URL is not encoded again,
// so "&", "=", "#", "%" or "/" typed into a value arrive as typed.
export function dataToQueryParameter(value: unknown): string {
  // A bare string becomes a path suffix with no "?" or slash added: 'a/b' gives 'a%2Fb', so the
  // path must bring its own separator.
  if (typeof value === 'string') return encodeURIComponent(value);
  if (!isRecord(value)) return '';
  // Only undefined drops a field; null is sent as the word: { a: 1, b: undefined, c: null } gives
  // "?a=1&c=null".
  const pairs = Object.entries(value)
    .filter(([, field]) => field !== undefined)
    .map(([key, field]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(field))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

const textForm = (value: unknown): string =>
  typeof value === 'object' ? JSON.stringify(value) : String(value);

// One part per field in field order; file references become file parts, fields without a value are
// left out.
export async function jsonToFormdata(record: Body): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    // The file check comes first because textForm would turn a reference object into JSON text.
    // Awaiting inside the loop keeps the parts in field order.
    if (isFileReference(value)) form.append(key, await filePart(value), value.name);
    else form.append(key, textForm(value));
  }
  return form;
}

/**
 * A body given with GET or DELETE is left out without an error.
 */
export async function getConfigs(method: Method, body?: Body, multipart = true): Promise<RequestConfig> {
  // Copied because the lines below write into it, and the shared constant must not keep one
  // request's token.
  const headers: Record<string, string> = { ...REQUEST_HEADERS };
  const withBody = (method === 'POST' || method === 'PUT') && body !== undefined && body !== null;
  if (multipart) {
    // A multipart body gets its Content-Type, boundary included, from the platform.
    if (!withBody) Object.assign(headers, EMPTY_FORM_HEADERS);
    Object.assign(headers, FORM_HEADERS);
  } else {
    headers['Content-Type'] = 'application/json';
  }
  const token = readToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const config: RequestConfig = { method, headers };
  if (withBody) config.body = multipart ? await jsonToFormdata(body) : JSON.stringify(body);
  return config;
}

export async function performNetworkRequest(url: string, config: RequestConfig): Promise<NetworkReply> {
  const response = await fetch(url, config);
  const text = await response.text();
  // A reply that is not JSON, an empty one included, rejects here whatever its status.
  return { status: response.status, record: JSON.parse(text) };
}

export async function handleResponse<T = ReplyRecord>(status: number, record: unknown): Promise<T> {
  // The mere presence of either field makes a failure, even with status 200. { errors: { name:
  // ['Required'] } } throws 'Required', and { errors: [] } throws the default message.
  const reportsError = isRecord(record) && (hasOwn(record, 'errors') || hasOwn(record, 'error'));
  if ((status === 200 || status === 201) && !reportsError) return record as T;
  throw getMessage(record);
}

function loggedConfig(config: RequestConfig, body?: Body) {
  // Takes the bearer token out of what is logged. The body is logged as the caller's record, since
  // a FormData would not show its fields readably.
  const { Authorization: _left_out, ...headers } = config.headers;
  return { method: config.method, headers, body };
}

interface Exchange {
  method: Method;
  path: string;
  query?: unknown;
  body?: Body;
  multipart?: boolean;
}

// Completes with the reply record, or fails with the one text that can be shown to the person.
async function exchange<T>({ method, path, query, body, multipart = true }: Exchange): Promise<T> {
  const url = base_url + path + dataToQueryParameter(query);
  try {
    const config = await getConfigs(method, body, multipart);
    if (method === 'POST') {
      debugLog('URLLLLLL POSTTT=======>>>>>>>', url);
      debugLog('APIII CONFIGGG=====>>>', loggedConfig(config, body));
    } else if (method === 'GET') {
      debugLog('URLLLLLL GEETTT=======>>>>>>>', url);
    }
    // A GET may be answered by a reply already under way; null falls through to the network. Both
    // kinds pass the same checks below.
    const early = method === 'GET' ? takeEarlyReply(url, config.headers) : null;
    const { status, record } = await (early ?? performNetworkRequest(url, config));
    debugLog('RESULT OF API IS : ', record);
    // Without this await a refused reply would skip the catch, and with it the POST failure log.
    return await handleResponse<T>(status, record);
  } catch (failure) {
    // Text thrown by handleResponse passes through unchanged, while an Error from fetch or the
    // parser gives its own message.
    const text = getMessage(failure);
    if (method === 'POST') debugLog('Eroorr OF API IS : ', text);
    throw text;
  }
}

/**
 * Bodies go out as form data unless multipart is false, which sends JSON.
 */
export function post<T = ReplyRecord>(
  path: string,
  body?: Body,
  multipart = true,
  query?: unknown,
): Promise<T> {
  return exchange<T>({ method: 'POST', path, body, multipart, query });
}

export function get<T = ReplyRecord>(path: string, query?: unknown): Promise<T> {
  return exchange<T>({ method: 'GET', path, query });
}

export function put<T = ReplyRecord>(
  path: string,
  body?: Body,
  multipart = true,
  query?: unknown,
): Promise<T> {
  return exchange<T>({ method: 'PUT', path, body, multipart, query });
}

export function deleteRequest<T = ReplyRecord>(path: string, query?: unknown): Promise<T> {
  return exchange<T>({ method: 'DELETE', path, query });
}

export default { post, get, put, delete: deleteRequest };
