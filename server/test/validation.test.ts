/*
 * Compares the quick request checks with the zod schemas they stand in for. Every schema gets a
 * valid request and many variants of it, and the schema's own verdict is the measure for both the
 * validator and the quick check. A quick check may answer UNSURE, but whatever it does accept must
 * be accepted by the schema with the same data. The last test names objects that must get no quick
 * check at all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { z } from 'zod';
import { conversationsBody, makeFriendBody, messagesBody, sendBody } from '../src/contracts/chat.ts';
import { friendsQuery } from '../src/contracts/friends.ts';
import { providersQuery } from '../src/contracts/marketplace.ts';
import { logsQuery } from '../src/contracts/subscription.ts';
import { quickObject, UNSURE, zodValidator } from '../src/validation.ts';

const UUID = '6f1c2a4e-9b3d-4c5e-8f7a-1b2c3d4e5f60';
/**
 * Blank text, NUL characters and lengths on either side of 100 and 200, where a limit would show.
 */
const texts = [
  '',
  ' ',
  'a',
  'a\0b',
  '\0',
  'x'.repeat(100),
  'x'.repeat(101),
  'x'.repeat(200),
  'x'.repeat(201),
];
/**
 * Number() would read '01', '1e3' and ' 1' as numbers, so these show whether both paths agree on
 * the written form and not just on the value.
 */
const numbers = [
  '0',
  '1',
  '10',
  '100',
  '101',
  '1000000',
  '1000001',
  '12345678',
  '01',
  '1e3',
  ' 1',
  '-1',
  '1.5',
  '',
];
/**
 * Values of the wrong type, among them the array that a repeated query key can produce.
 */
const odd = [undefined, null, 1, true, ['1', '2'], { a: 1 }];

// Each schema with a valid request and, for each of its fields, the values to try in its place
// (undefined: the field left out).
const schemas: [string, z.ZodType, Record<string, unknown>, Record<string, unknown[]>][] = [
  [
    'messages',
    messagesBody,
    { token: 't', toid: 'u', page: '1', limit: '10' },
    {
      token: [...texts, ...odd],
      toid: [...texts, ...odd],
      page: [...numbers, ...odd],
      limit: [...numbers, ...odd],
    },
  ],
  [
    'send',
    sendBody,
    { token: 't', toid: 'u', content: 'hi', createdAt: '2026-12-23' },
    {
      content: [...texts, ' \n\t ', ' hi ', 'x'.repeat(5000), 'x'.repeat(5001), ...odd],
      createdAt: ['2026-12-23', '2026-13-45', '2026-1-1', '23/12/2026', '2026-12-23\0', '', ...odd],
    },
  ],
  ['conversations', conversationsBody, { token: 't', page: '2' }, { page: [...numbers, ...odd] }],
  ['make friend', makeFriendBody, { token: 't', toid: 'u' }, { toid: [...texts, ...odd] }],
  [
    'friends',
    friendsQuery,
    { page: '1', limit: '10' },
    {
      searchString: [...texts, ...odd],
      limit: [...numbers, ...odd],
    },
  ],
  [
    'providers',
    providersQuery,
    { page: '3', limit: '5', service: UUID },
    {
      service: [UUID, UUID.toUpperCase(), `${UUID}0`, 'not-an-id', '', ...odd],
    },
  ],
  ['logs', logsQuery, {}, { page: [...numbers, ...odd] }],
];

function requests(valid: Record<string, unknown>, variants: Record<string, unknown[]>) {
  // Besides the valid request, one with an extra key and one without a prototype. Conversations,
  // with 20 values for its one field, makes 3 + 20 + 3 = 26 requests.
  const all: unknown[] = [
    valid,
    { ...valid, unknown: 'kept out' },
    Object.assign(Object.create(null), valid),
  ];
  for (const [field, values] of Object.entries(variants)) {
    for (const value of values) {
      const request: Record<string, unknown> = { ...valid, [field]: value };
      // An absent key and a key holding undefined are different things, and the absent one is
      // meant here.
      if (value === undefined) delete request[field];
      all.push(request);
    }
  }
  return [...all, [], 'text', null];
}

test('the quick checks accept exactly what the schemas accept, and give what they give', () => {
  for (const [name, schema, valid, variants] of schemas) {
    const quick = quickObject(schema);
    assert.ok(quick, `${name} has a quick path`);
    const validate = zodValidator({ schema, method: 'POST', url: '/', httpPart: 'body' });
    let vouched = 0;
    for (const request of requests(valid, variants)) {
      const label = `${name}: ${JSON.stringify(request)}`;
      // A null request is measured as an empty object, and the validator has to treat it alike.
      const expected = schema.safeParse(request ?? {});
      const result = validate(request) as { value?: unknown; error?: Error };
      if (expected.success) assert.deepEqual(result, { value: expected.data }, label);
      else assert.ok(result.error && !('value' in result), label);
      if (request !== null && typeof request === 'object' && !Array.isArray(request)) {
        const checked = quick(request as Record<string, unknown>);
        // No verdict is no error: the validator's result for this request has already been
        // compared above.
        if (checked === UNSURE) continue;
        vouched += 1;
        assert.ok(expected.success, `${label} is vouched for, but refused`);
        assert.deepEqual(checked, expected.data, label);
      }
    }
    // Without this the test would pass even if the quick check answered UNSURE to everything.
    assert.ok(vouched > 1, `${name}: the quick path took part`);
  }
});

test('objects with rules of their own, or refusing unknown keys, keep to zod', async () => {
  const { z } = await import('zod');
  const { pageFields } = await import('../src/fields.ts');
  assert.equal(quickObject(z.strictObject(pageFields)), null);
  // This rule refuses every value, so a quick check that looked only at the fields would accept
  // what zod refuses.
  assert.equal(quickObject(z.object(pageFields).refine(() => false)), null);
  assert.equal(quickObject(z.object({ ...pageFields, other: z.string() })), null);
});
