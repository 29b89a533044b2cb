import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// `body` as a text is sent as it stands (also an invalid or empty one); anything else as JSON.
// `hangUp` closes the connection without any reply, as an unreachable server would.
export interface FixtureReply {
  status: number;
  body?: unknown;
  hangUp?: boolean;
}

export interface FixtureServer {
  /** Empty until `listen` has resolved. */
  url: string;
  requests: RecordedRequest[];
  reply: (request: RecordedRequest) => FixtureReply;
  listen(): Promise<void>;
  close(): Promise<void>;
}

// A small HTTP server that records every request and answers what the test sets in `reply`. It is made
// at once, so a test file can hold it from its first line, and listens once `listen` is called. Given
// a server that already listens (the file's own, see ownListener.ts), it answers there.
export function createFixtureServer(server: http.Server = http.createServer()): FixtureServer {
  const fixture: FixtureServer = {
    url: '',
    requests: [],
    reply: () => ({ status: 200, body: {} }),
    async listen() {
      if (!server.listening) await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      fixture.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      fixture.requests.push(recorded);
      const { status, body, hangUp } = fixture.reply(recorded);
      if (hangUp) return req.socket.destroy();
      res.statusCode = status;
      if (body === undefined) return res.end();
      res.setHeader('Content-Type', 'application/json');
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  return fixture;
}

export interface Part {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

// The parts of a multipart/form-data body, in order.
export function multipartParts(request: RecordedRequest): Part[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(request.headers['content-type'] ?? '')?.[2];
  if (!boundary) throw new Error('not a multipart body');
  return request.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      return { name, value, ...(filename === undefined ? {} : { filename, type }) };
    });
}
