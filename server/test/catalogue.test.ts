/*
 * Imports the demo catalogue into a running test server and checks, through the API and the
 * tables, what an import creates, updates and refuses. Expected counts come from the catalogue
 * file itself, read once at load time. Tests that need a changed catalogue edit a temporary copy
 * and delete it afterwards. The tests of one database share a server and its rows, so their order
 * matters: a service added by one test is still there for the refusal tests after it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { selectRows } from '../src/db/connection.ts';
import { countPictures } from '../src/repositories/pictures.ts';
import { CatalogueError, DEMO_CATALOGUE, importCatalogue } from '../src/seed/catalogue.ts';
import { callApi, startTestServer, type TestServer, testDatabases } from './helpers.ts';

/**
 * Top-level await: the file is parsed before the tests below are registered, so they can take
 * expected names and totals from it. Some names, such as Plumbing and Haircut, are written out in
 * the tests and must stay in the file.
 */
const demo = JSON.parse(await readFile(DEMO_CATALOGUE, 'utf8'));
const demoServiceCount = demo.categories.reduce(
  (sum: number, c: { services: unknown[] }) => sum + c.services.length,
  0,
);

/** A copy of the demo catalogue and its pictures in a folder of its own, to change freely. */
async function catalogueCopy(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvia-catalogue-'));
  // The whole folder is copied, not just the JSON, because the picture paths in the file are
  // resolved inside the catalogue's own folder.
  await cp(dirname(DEMO_CATALOGUE), folder, { recursive: true });
  return join(folder, 'demo-catalogue.json');
}

/**
 * Reads the tables directly, so rows that the API might not list would still show up. The casts to
 * int make the counts plain numbers, which deepEqual needs when comparing with the expected ones.
 */
async function counts(server: TestServer) {
  const [row] = await selectRows<{ categories: number; services: number }>(
    server.db,
    sql`select (select count(*)::int from categories) as categories, (select count(*)::int from services) as services`,
  );
  return row;
}

for (const database of testDatabases) {
  describe(`catalogue on the ${database} database`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ database });
      // The import is awaited here because the tests below read its rows, and some of them take
      // the first or second category by position.
      await importCatalogue(server.db, DEMO_CATALOGUE);
    });
    after(() => server.close());

    test('categories come in file order with pictures the server serves', async () => {
      const reply = await callApi(server, 'GET', 'category/getAllCategories');
      assert.equal(reply.status, 200);
      assert.deepEqual(
        reply.body.category.map((c: { name: string }) => c.name),
        demo.categories.map((c: { name: string }) => c.name),
      );
      const [first] = reply.body.category;
      // The keys are sorted so that their order in the reply does not matter, while an extra or
      // missing field still fails.
      assert.deepEqual(Object.keys(first).sort(), ['_id', 'image', 'name']);
      assert.match(first.image, /^catalogue\/cleaning-[0-9a-f]{16}\.png$/);
      // The image value is a path relative to the server's root, so joining it to the base URL
      // must give a working address.
      const picture = await fetch(`${server.url}/${first.image}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    });

    test("a category's services carry type, description and category; free and premium both", async () => {
      const { body } = await callApi(server, 'GET', 'category/getAllCategories');
      const plumbing = body.category.find((c: { name: string }) => c.name === 'Plumbing');
      const reply = await callApi(server, 'GET', `service/getAllServices/${plumbing._id}`);
      assert.equal(reply.status, 200);
      const services = reply.body.services;
      // Names and types are compared as ordered lists: the services must come in this order, the
      // two free ones before the two premium ones.
      assert.deepEqual(
        services.map((s: { name: string }) => s.name),
        ['Leak Repair', 'Drain Unblocking', 'Boiler Service', 'Bathroom Fitting'],
      );
      assert.deepEqual(
        services.map((s: { service_type: { name: string } }) => s.service_type.name),
        ['free', 'free', 'premium', 'premium'],
      );
      for (const service of services) {
        assert.equal(service.category, plumbing._id);
        assert.ok(service.desc.length > 0);
        assert.match(service.image, /^catalogue\/.+\.png$/);
      }
    });

    test('without a category identifier every service is listed', async () => {
      // Both spellings, with and without the closing slash, must reach the full list rather than
      // be read as a single service's identifier.
      for (const path of ['service/getAllServices/', 'service/getAllServices']) {
        const reply = await callApi(server, 'GET', path);
        assert.equal(reply.status, 200, path);
        assert.equal(reply.body.services.length, demoServiceCount);
      }
    });

    test('one service by identifier, with its description', async () => {
      const { body } = await callApi(server, 'GET', 'service/getAllServices/');
      const haircut = body.services.find((s: { name: string }) => s.name === 'Haircut');
      const reply = await callApi(server, 'GET', `service/${haircut._id}`);
      assert.equal(reply.status, 200);
      // The single-service reply must equal the list entry field for field, so a field added to
      // one of them has to be added to the other.
      assert.deepEqual(reply.body, haircut);
      assert.match(reply.body.desc, /Cut, wash and style/);
    });

    // Label, path and expected status. A random UUID is well formed, so it passes the format check
    // and fails the lookup with 404; text that is no UUID gets 400.
    const faults: [string, string, number][] = [
      ['an unknown service', `service/${randomUUID()}`, 404],
      ['an unknown category', `service/getAllServices/${randomUUID()}`, 404],
      ['a malformed service identifier', 'service/abc', 400],
      ['a malformed category identifier', 'service/getAllServices/abc', 400],
      ['an identifier with a quote', `service/${encodeURIComponent("1' or '1'='1")}`, 400],
    ];
    for (const [name, path, status] of faults) {
      test(`${name} gets ${status} with a message`, async () => {
        const reply = await callApi(server, 'GET', path);
        assert.equal(reply.status, status);
        assert.equal(typeof reply.body.message, 'string');
      });
    }

    test('importing again updates in place: no duplicates, the same identifiers, no new pictures', async () => {
      const before = await callApi(server, 'GET', 'service/getAllServices/');
      // Taken before the second import and compared at the end, to show that the same pictures
      // read from another folder are not stored again.
      const stored = await countPictures(server.db, 'catalogue');
      const copy = await catalogueCopy();
      try {
        const changed = JSON.parse(await readFile(copy, 'utf8'));
        changed.categories[0].services[0].desc = 'Weekly cleaning, now with eco products.';
        changed.categories[0].services[0].type = 'premium';
        await writeFile(copy, JSON.stringify(changed));
        const summary = await importCatalogue(server.db, copy);
        // Only one service was edited, yet updated equals the full count: it counts the entries
        // found already present, not those whose content differs.
        assert.deepEqual(summary, {
          categories: { created: 0, updated: demo.categories.length },
          services: { created: 0, updated: demoServiceCount },
        });
        assert.deepEqual(await counts(server), {
          categories: demo.categories.length,
          services: demoServiceCount,
        });
        const after = await callApi(server, 'GET', 'service/getAllServices/');
        const home = after.body.services.find((s: { name: string }) => s.name === 'Home Cleaning');
        assert.equal(home.desc, 'Weekly cleaning, now with eco products.');
        assert.equal(home.service_type.name, 'premium');
        // Comparing the identifiers in order shows both that the rows were kept rather than
        // replaced and that their order did not change.
        assert.deepEqual(
          after.body.services.map((s: { _id: string }) => s._id),
          before.body.services.map((s: { _id: string }) => s._id),
        );
        assert.equal(await countPictures(server.db, 'catalogue'), stored);
      } finally {
        await rm(dirname(copy), { recursive: true, force: true });
        // Puts the edited description and type back, since the remaining tests use the same
        // database.
        await importCatalogue(server.db, DEMO_CATALOGUE);
      }
    });

    test('a new service in the file is added to its category', async () => {
      const copy = await catalogueCopy();
      try {
        const changed = JSON.parse(await readFile(copy, 'utf8'));
        // The entry goes at the end of the second category, and services are listed in file order,
        // which is why it is looked for with at(-1) below.
        changed.categories[1].services.push({
          name: 'Gutter Repair',
          type: 'free',
          desc: 'Gutters cleared.',
        });
        await writeFile(copy, JSON.stringify(changed));
        const summary = await importCatalogue(server.db, copy);
        assert.equal(summary.services.created, 1);
        const { body } = await callApi(server, 'GET', 'category/getAllCategories');
        const plumbing = await callApi(server, 'GET', `service/getAllServices/${body.category[1]._id}`);
        const added = plumbing.body.services.at(-1);
        assert.equal(added.name, 'Gutter Repair');
        assert.equal(added.image, '');
      } finally {
        await rm(dirname(copy), { recursive: true, force: true });
      }
    });

    // Label, change to the parsed file, and a pattern for the expected message. The last three
    // cases fail at different points: a path that leaves the folder, a path inside it with no file
    // behind it, and a file that exists there but holds JSON instead of a picture.
    const badFiles: [string, (catalogue: typeof demo) => unknown, RegExp][] = [
      ['no categories', () => ({ categories: [] }), /no categories/],
      [
        'an unknown service type',
        (c) => setIn(c, (x) => (x.categories[0].services[0].type = 'gold')),
        /type/,
      ],
      ['a blank name', (c) => setIn(c, (x) => (x.categories[2].name = '  ')), /category name is required/],
      ['a category twice', (c) => setIn(c, (x) => (x.categories[1].name = 'cleaning')), /appears twice/],
      [
        'a picture outside its folder',
        (c) => setIn(c, (x) => (x.categories[5].image = '../../etc/passwd')),
        /must lie in the catalogue's folder/,
      ],
      [
        'a missing picture',
        (c) => setIn(c, (x) => (x.categories[5].image = 'pictures/none.png')),
        /cannot be read/,
      ],
      [
        'a picture that is no picture',
        (c) => setIn(c, (x) => (x.categories[5].image = 'demo-catalogue.json')),
        /must be a JPEG, PNG, WebP or GIF/,
      ],
    ];
    for (const [name, change, message] of badFiles) {
      test(`a file with ${name} is refused whole`, async () => {
        const copy = await catalogueCopy();
        try {
          const catalogue = JSON.parse(await readFile(copy, 'utf8'));
          // Gives the file a valid change beside the fault, so that a partly applied import would
          // have something to write.
          catalogue.categories[5].name = 'Gardening';
          await writeFile(copy, JSON.stringify(change(catalogue)));
          // Both the class and the message are checked, so an unrelated failure, or a refusal for
          // another reason, does not pass for the expected one.
          await assert.rejects(
            importCatalogue(server.db, copy),
            (error: unknown) => error instanceof CatalogueError && message.test(error.message),
          );
          // The extra 1 is Gutter Repair, left in the database by the test above. These cases
          // therefore rely on that test having run first.
          assert.deepEqual(await counts(server), {
            categories: demo.categories.length,
            services: demoServiceCount + 1,
          });
        } finally {
          await rm(dirname(copy), { recursive: true, force: true });
        }
      });
    }

    test('a file that is not JSON is refused', async () => {
      const folder = await mkdtemp(join(tmpdir(), 'quorvia-catalogue-'));
      try {
        // The text breaks off inside the array, so JSON.parse would throw a SyntaxError; the
        // import must report it as a CatalogueError instead.
        await writeFile(join(folder, 'broken.json'), '{ "categories": [');
        await assert.rejects(importCatalogue(server.db, join(folder, 'broken.json')), CatalogueError);
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    });
  });
}

/**
 * Changes the value in place and hands the same object back, so an assignment can be written as
 * one expression in the table above. What the change function returns is ignored.
 */
function setIn<T>(value: T, change: (copy: T) => unknown): T {
  change(value);
  return value;
}
