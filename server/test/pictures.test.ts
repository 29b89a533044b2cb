/*
 * Uploads pictures through the HTTP API and checks what is stored and served, on each database in
 * testDatabases and then between two apps that share one Postgres database. The tests of one
 * database share a server, and each signs in its own client. An upload goes in as a multipart
 * profile edit, the reply names the picture's path, and a fetch of that path is compared with what
 * was sent. countPictures looks behind the API to show that failed uploads add nothing.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { countPictures } from '../src/repositories/pictures.ts';
import { PNG, signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/** What a picture shows: its format, size and pixels, whatever bytes encode them. */
async function pixels(bytes: Buffer) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // The format needs a second read, because sharp's info for raw output says raw and not how the
  // bytes were encoded.
  return { format: (await sharp(bytes).metadata()).format, width: info.width, height: info.height, data };
}

const profile = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };

/** Sends the first half of a multipart upload and then drops the connection. */
async function cutOffUpload(server: TestServer, token: string) {
  const form = new FormData();
  for (const [key, value] of Object.entries(profile)) form.append(key, value);
  // The text fields come first and half a megabyte of zeros pads the file, so a cut at the halfway
  // point falls inside the file part.
  form.append('user_image', new Blob([PNG, Buffer.alloc(512 * 1024)]), 'big.png');
  // Response encodes the form and picks the multipart boundary, so the header and the bytes must
  // come from the same Response.
  const encoded = new Response(form);
  const type = encoded.headers.get('content-type') as string;
  const bytes = Buffer.from(await encoded.arrayBuffer());
  await new Promise<void>((done) => {
    const sent = request(`${server.url}/api/users/edit`, {
      method: 'POST',
      headers: { 'Content-Type': type, 'Content-Length': bytes.length, Authorization: `Bearer ${token}` },
    });
    // Destroying an unanswered request can emit an error, which would be thrown without a
    // listener. done may then run twice; a settled promise ignores the second call.
    sent.on('error', () => done());
    sent.write(bytes.subarray(0, bytes.length / 2), () => {
      setTimeout(() => {
        sent.destroy();
        done();
      }, 100);
    });
  });
  // The server notices the dropped connection on its own time.
  await new Promise((wait) => setTimeout(wait, 300));
}

for (const database of testDatabases) {
  describe(`pictures on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    const upload = (token: string, bytes: BlobPart) =>
      callApi(server, 'POST', 'users/edit', { token, form: { ...profile, user_image: new Blob([bytes]) } });

    test('served with a strong ETag and a long cache life; a matching If-None-Match gets 304', async () => {
      const { token } = await signedInClient(server);
      const { body } = await upload(token, PNG);
      const first = await fetch(`${server.url}/${body.image}`);
      const etag = first.headers.get('etag') as string;
      assert.match(etag, /^"[A-Za-z0-9_-]{43}"$/);
      // The figure is 365 days in seconds. A new upload gets a new path, so a copy cached under
      // the old one does not hide the newer picture.
      assert.match(first.headers.get('cache-control') as string, /max-age=31536000/);
      assert.deepEqual(await pixels(Buffer.from(await first.arrayBuffer())), await pixels(PNG));
      const again = await fetch(`${server.url}/${body.image}`, { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 304);
      assert.equal((await again.arrayBuffer()).byteLength, 0);
      const other = await fetch(`${server.url}/${body.image}`, { headers: { 'If-None-Match': '"other"' } });
      assert.equal(other.status, 200);
      const head = await fetch(`${server.url}/${body.image}`, { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(head.headers.get('etag'), etag);
    });

    test('a refused or cut-off upload leaves the old picture in place and nothing half-stored', async () => {
      const { token } = await signedInClient(server);
      const { body: stored } = await upload(token, PNG);
      // Counted after the first upload and compared later as a difference, since the other test's
      // picture may be in the same database.
      const before = await countPictures(server.db, 'users');

      const text = await upload(token, 'just text, named like a picture');
      assert.equal(text.status, 400);
      assert.ok(text.body.errors.user_image);
      await cutOffUpload(server, token);

      const me = await callApi(server, 'GET', 'users/me', { token });
      assert.equal(me.body.image, stored.image);
      assert.equal((await fetch(`${server.url}/${stored.image}`)).status, 200);
      assert.equal(await countPictures(server.db, 'users'), before);
    });
  });
}

describe('pictures shared by server processes', { skip: !process.env.DATABASE_URL }, () => {
  test('an upload to one server is served by another with its own data folder', async () => {
    const server = await startTestServer({ database: 'postgres' });
    const dataDir = await mkdtemp(join(tmpdir(), 'quorvia-pictures-'));
    // The config differs just in the data folder, so the second app has to find the picture
    // through the shared database.
    const other = await buildApp({ ...server.config, dataDir });
    try {
      const { token } = await signedInClient(server);
      const { body } = await callApi(server, 'POST', 'users/edit', {
        token,
        form: { ...profile, user_image: new Blob([PNG]) },
      });
      const reply = await other.inject({ url: `/${body.image}` });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-type'], 'image/png');
      const own = await fetch(`${server.url}/${body.image}`);
      assert.deepEqual(reply.rawPayload, Buffer.from(await own.arrayBuffer()));
    } finally {
      // The borrowed config belongs to the first server, so the second app closes before it, and
      // the folder goes once neither app is running.
      await other.close();
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
