/*
 * Uploads pictures through the profile form and inspects what the server then serves. The helpers
 * at the top build the input: noisy images, hand-made PNG chunks, a photo with Exif and an
 * animation. The first group of suites covers what is refused, stripped, turned and scaled on
 * upload; the second covers copies at a requested width, their validators and their removal with
 * the original. Stored pictures are counted before and after, to show what was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { countPictures } from '../src/repositories/pictures.ts';
import { PICTURE_RULE, PICTURE_TOO_LARGE } from '../src/services/pictures.ts';
import { signedInClient } from './fixtures.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

const profile = { firstname: 'Ann', lastname: 'Lee', phone_no: '5551234567' };

/** A picture with detail in it (noise), so that cutting it off leaves part of its pixels unread. */
function noise(width: number, height: number) {
  // Three bytes a pixel, filled by a formula and not at random, so each run gets the same picture:
  // the first bytes are 0, 138 and 25.
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 7919) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data. A header of 13 bytes thus makes a chunk of 4 + 4 + 13 + 4 = 25 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A valid black-and-white PNG of width × height: one bit a pixel, all zero, so a 16,000-pixel square is a
 * few dozen kilobytes on disk and a gigabyte once decoded.
 */
function hugePng(width: number, height: number): Buffer {
  // The three bytes not set below stay 0, which stands for the standard compression and filter
  // methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  // Each row is one filter byte and then eight pixels to a byte. At 16,000 pixels that is 1 +
  // 2,000 = 2,001 bytes, or about 32 MB for as many rows, which deflate shrinks because it is all
  // zeros.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG with a text chunk after its header, as cameras and editors write them. */
async function pngWithText(text: string): Promise<Buffer> {
  const plain = await noise(40, 30).png().toBuffer();
  // The signature takes 8 bytes and the header chunk 25. The header must stay the first chunk, so
  // the text goes in right behind it.
  const afterHeader = 8 + 25;
  const chunk = pngChunk('tEXt', Buffer.from(`Comment\0${text}`, 'latin1'));
  return Buffer.concat([plain.subarray(0, afterHeader), chunk, plain.subarray(afterHeader)]);
}

/**
 * Degrees, minutes and seconds as fractions, the way Exif stores them: 52, 31 and 12.34.
 */
const GPS_LATITUDE = '52/1 31/1 1234/100';
const OWNER = 'Ann Lee, Rosenweg 4';

/** A camera photo: Exif with the owner and GPS position, turned by its orientation tag (6: 90° clockwise). */
function cameraJpeg(): Promise<Buffer> {
  // Stored as 300 × 200, so that the picture is 200 × 300 once it has been turned upright.
  return noise(300, 200)
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Artist: OWNER },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: GPS_LATITUDE },
    })
    .toBuffer();
}

// The Exif tag that points to the GPS block, in either byte order.
const hasGpsBlock = (bytes: Buffer) =>
  bytes.includes(Buffer.from([0x88, 0x25, 0x00, 0x04])) ||
  bytes.includes(Buffer.from([0x25, 0x88, 0x04, 0x00]));

/** An animation of three frames of 40 × 30. */
async function animatedGif(): Promise<Buffer> {
  const frames = await Promise.all(
    ['#f00', '#0f0', '#00f'].map((color) =>
      sharp({ create: { width: 40, height: 30, channels: 4, background: color } })
        .raw()
        .toBuffer(),
    ),
  );
  // The frames lie below one another in one image of 40 × 90, and `pageHeight` 30 cuts it into
  // three.
  return sharp(Buffer.concat(frames), { raw: { width: 40, height: 90, channels: 4, pageHeight: 30 } })
    .gif({ delay: [100, 100, 100], loop: 0 })
    .toBuffer();
}

for (const database of testDatabases) {
  describe(`uploaded pictures decoded on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    // The blob is given no type, so the test itself does not tell the server which format to
    // expect.
    const upload = (token: string, bytes: Buffer) =>
      callApi(server, 'POST', 'users/edit', {
        token,
        form: { ...profile, user_image: new Blob([new Uint8Array(bytes)]) },
      });

    // Fetches without a token. `animated` makes sharp read all frames, without which an animation
    // would look like a single picture.
    async function served(path: string) {
      const reply = await fetch(`${server.url}/${path}`);
      assert.equal(reply.status, 200);
      const bytes = Buffer.from(await reply.arrayBuffer());
      return { reply, bytes, metadata: await sharp(bytes, { animated: true }).metadata() };
    }

    test('what does not decode whole, or is beyond the pixel limit, is refused and nothing is kept', async () => {
      const { token } = await signedInClient(server);
      // A good picture comes first, so the end of the test can show that the refused ones did not
      // replace it.
      const { body: kept } = await upload(token, await noise(20, 20).png().toBuffer());
      const png = await noise(200, 150).png().toBuffer();
      const jpeg = await noise(200, 150).jpeg().toBuffer();
      // The cut files begin like real pictures, so looking at the first bytes is not enough to
      // refuse them. The two large ones are valid but hold 256,000,000 and 50,050,000 pixels, and
      // get a message of their own.
      const cases: [string, Buffer, string][] = [
        ['a PNG cut off halfway', png.subarray(0, png.length / 2), PICTURE_RULE],
        ['a JPEG cut off halfway', jpeg.subarray(0, jpeg.length / 2), PICTURE_RULE],
        ['a PNG signature and nothing else', png.subarray(0, 8), PICTURE_RULE],
        ['a 16,000 × 16,000 PNG', hugePng(16_000, 16_000), PICTURE_TOO_LARGE],
        ['a 50,000 × 1,001 PNG', hugePng(50_000, 1_001), PICTURE_TOO_LARGE],
      ];
      const stored = await countPictures(server.db, 'users');
      for (const [name, bytes, message] of cases) {
        const reply = await upload(token, bytes);
        assert.equal(reply.status, 400, name);
        assert.deepEqual(reply.body, { message, errors: { user_image: [message] } }, name);
      }
      assert.equal(await countPictures(server.db, 'users'), stored);
      const me = await callApi(server, 'GET', 'users/me', { token });
      assert.equal(me.body.image, kept.image);
    });

    test("a photo's Exif (GPS position, owner) and a PNG's text chunks are not kept; the photo is turned upright", async () => {
      const { token } = await signedInClient(server);
      const photo = await cameraJpeg();
      const sent = await sharp(photo).metadata();
      // Makes sure that the photo really carries the owner, the position and the orientation tag;
      // otherwise finding none of them afterwards would prove nothing.
      assert.ok(sent.exif?.includes(OWNER) && hasGpsBlock(sent.exif) && sent.orientation === 6);

      const jpeg = await served((await upload(token, photo)).body.image);
      assert.equal(jpeg.reply.headers.get('content-type'), 'image/jpeg');
      assert.equal(jpeg.metadata.exif, undefined);
      assert.equal(jpeg.metadata.orientation, undefined);
      // Width and height have changed places and the tag is gone, so the pixels themselves were
      // turned.
      assert.deepEqual([jpeg.metadata.width, jpeg.metadata.height], [200, 300]);
      // Searches the raw bytes as well, which would also find data that the metadata reader does
      // not report.
      assert.ok(!jpeg.bytes.includes('Exif\0\0') && !jpeg.bytes.includes(OWNER) && !hasGpsBlock(jpeg.bytes));

      const png = await served((await upload(token, await pngWithText('home: 52.5163 13.3777'))).body.image);
      assert.equal(png.reply.headers.get('content-type'), 'image/png');
      assert.ok(!png.bytes.includes('tEXt'));
      assert.ok(!png.bytes.includes('52.5163'));
    });

    test('kept in the format it came in, bounded to 2048 px on its longest side, animations animated', async () => {
      const { token } = await signedInClient(server);
      // The longest side sets the scale: 3000 × 1000 becomes 2048 wide and 1000 × 2048 / 3000 =
      // 682.7, rounded to 683, high, and 500 × 4096 is halved. The small JPEG must not be
      // enlarged.
      const cases: [string, Buffer, string, [number, number], number][] = [
        ['a wide PNG', await noise(3000, 1000).png().toBuffer(), 'image/png', [2048, 683], 1],
        ['a tall WebP', await noise(500, 4096).webp().toBuffer(), 'image/webp', [250, 2048], 1],
        ['a small JPEG', await noise(120, 90).jpeg().toBuffer(), 'image/jpeg', [120, 90], 1],
        ['an animated GIF', await animatedGif(), 'image/gif', [40, 30], 3],
      ];
      for (const [name, bytes, type, [width, height], frames] of cases) {
        const reply = await upload(token, bytes);
        assert.equal(reply.status, 200, name);
        const picture = await served(reply.body.image);
        assert.equal(picture.reply.headers.get('content-type'), type, name);
        // For an animation the plain height may cover all frames together, so the height of one
        // frame is preferred. A still picture reports no pages and counts as one.
        assert.deepEqual(
          [
            picture.metadata.width,
            picture.metadata.pageHeight ?? picture.metadata.height,
            picture.metadata.pages ?? 1,
          ],
          [width, height, frames],
          name,
        );
      }
    });
  });
}

for (const database of testDatabases) {
  describe(`pictures at a width on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
    });
    after(() => server.close());

    // Checks the upload at once, so a refused picture fails here and not later at a path that does
    // not exist, and returns the path it is served from.
    async function uploaded(token: string, bytes: Buffer): Promise<string> {
      const reply = await callApi(server, 'POST', 'users/edit', {
        token,
        form: { ...profile, user_image: new Blob([new Uint8Array(bytes)]) },
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return reply.body.image;
    }

    const HEADERS = ['content-type', 'cache-control', 'x-content-type-options', 'content-security-policy'];

    test('made once at a listed width, kept, and served with the headers of the original', async () => {
      const { token } = await signedInClient(server);
      const path = await uploaded(token, await noise(1000, 600).jpeg().toBuffer());
      const original = await fetch(`${server.url}/${path}`);
      const before = await countPictures(server.db, 'users');

      // Four requests at once for a width that has not been made yet. They must agree on one
      // validator, and the count below may grow by just one, so requests that race each other do
      // not keep several copies.
      const asked = await Promise.all(Array.from({ length: 4 }, () => fetch(`${server.url}/${path}?w=320`)));
      const etags = new Set(asked.map((reply) => reply.headers.get('etag')));
      assert.equal(etags.size, 1);
      const [etag] = etags;
      // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
      assert.match(etag as string, /^"[A-Za-z0-9_-]{43}"$/);
      assert.notEqual(etag, original.headers.get('etag'));
      for (const name of HEADERS) assert.equal(asked[0].headers.get(name), original.headers.get(name), name);
      const small = await sharp(Buffer.from(await asked[0].arrayBuffer())).metadata();
      // 1000 × 600 scaled to 320 wide is 600 × 0.32 = 192 high.
      assert.deepEqual([small.format, small.width, small.height], ['jpeg', 320, 192]);
      assert.equal(await countPictures(server.db, 'users'), before + 1);

      const again = await fetch(`${server.url}/${path}?w=320`);
      assert.equal(again.headers.get('etag'), etag);
      assert.equal(await countPictures(server.db, 'users'), before + 1);

      // Never wider than the original.
      const wide = await fetch(`${server.url}/${path}?w=1280`);
      assert.equal((await sharp(Buffer.from(await wide.arrayBuffer())).metadata()).width, 1000);
    });

    test('a strong or weak validator of the original or of a width gets 304', async () => {
      const { token } = await signedInClient(server);
      const path = await uploaded(token, await noise(700, 500).png().toBuffer());
      for (const address of [`/${path}`, `/${path}?w=256`]) {
        const etag = (await fetch(`${server.url}${address}`)).headers.get('etag') as string;
        // The same validator in its strong form, its weak form and inside a list; a comparison of
        // the bare header text would miss the last two.
        for (const validator of [etag, `W/${etag}`, `"other", W/${etag}`]) {
          const reply = await fetch(`${server.url}${address}`, { headers: { 'If-None-Match': validator } });
          assert.equal(reply.status, 304, `${address} ${validator}`);
          assert.equal(reply.headers.get('etag'), etag);
        }
        const other = await fetch(`${server.url}${address}`, { headers: { 'If-None-Match': 'W/"other"' } });
        assert.equal(other.status, 200, address);
      }
      // A width never asked before, with a validator from elsewhere: the copy is made and sent.
      const fresh = await fetch(`${server.url}/${path}?w=64`, { headers: { 'If-None-Match': '"x"' } });
      assert.equal(fresh.status, 200);
    });

    test('any other width is refused; a replaced picture takes its widths with it', async () => {
      const { token } = await signedInClient(server);
      const path = await uploaded(token, await noise(400, 300).webp().toBuffer());
      // Among these are values close to a listed width, such as `320.0` and `-320`, so the text
      // has to match and not merely the number. An empty width is refused too, and does not fall
      // back to the original.
      for (const width of ['333', '0', '-320', '320.0', 'abc', '', '99999']) {
        const reply = await fetch(`${server.url}/${path}?w=${width}`);
        assert.equal(reply.status, 400, width);
        assert.match((await reply.json()).message, /^Width must be one of 64, 128, /);
      }
      const twice = await fetch(`${server.url}/${path}?w=320&w=640`);
      assert.equal(twice.status, 400);

      // Already includes the original; the two widths asked for next add one each.
      const before = await countPictures(server.db, 'users');
      await fetch(`${server.url}/${path}?w=128`);
      await fetch(`${server.url}/${path}?w=256`);
      assert.equal(await countPictures(server.db, 'users'), before + 2);
      await uploaded(token, await noise(30, 30).webp().toBuffer());
      // The old original and its two copies went and the new picture came, which brings the count
      // back to where it was.
      assert.equal(await countPictures(server.db, 'users'), before);
      // The old path is gone even for a width that had been made before.
      assert.equal((await fetch(`${server.url}/${path}?w=128`)).status, 404);
    });
  });
}
