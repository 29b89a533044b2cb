/*
 * Prepares what tests feed to a running test server: a registration body, a signed-in client and a
 * small catalogue. The client goes through the HTTP API, registering first and then signing in,
 * while the catalogue is inserted straight into the database. Registration and sign-in share one
 * password constant, which ties the two steps together.
 */
import { categories, services } from '../src/db/schema.ts';
import type { TestServer } from './helpers.ts';
import { callApi } from './helpers.ts';

/** A real 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

export const PASSWORD = 'correct horse';

/**
 * Shared by every body built in this process, so two made within the same millisecond still differ
 * in their address.
 */
let counter = 0;

/** A valid client registration body with a unique e-mail address. */
export function clientBody(overrides: Record<string, unknown> = {}) {
  counter += 1;
  // Overrides are spread last and win over the defaults; a test that sets its own e-mail takes
  // over keeping it unique.
  return {
    firstname: 'Ann',
    lastname: 'Lee',
    email: `ann${counter}.${Date.now()}@example.com`,
    bio: 'Gardener',
    phone: '5551234567',
    location: { type: 'Point', coords: [24.7, 46.6], address: 'Riyadh, Saudi Arabia' },
    password: PASSWORD,
    confirmpassword: PASSWORD,
    address: 'Riyadh, Saudi Arabia',
    ...overrides,
  };
}

/** Registers a client and signs in; returns the e-mail and the session token. */
export async function signedInClient(server: TestServer, overrides: Record<string, unknown> = {}) {
  const body = clientBody(overrides);
  const registered = await callApi(server, 'POST', 'users/register', { json: body });
  // Stops with the server's answer, so a refused override is reported here and not later as a
  // missing token.
  if (registered.status !== 201) throw new Error(`registration failed: ${JSON.stringify(registered.body)}`);
  // Signs in with the shared constant, so overrides must leave the password alone.
  const login = await callApi(server, 'POST', 'auth/login', {
    json: { email: body.email, password: PASSWORD, role: 'USER', deviceId: 1 },
  });
  return { email: body.email, token: login.body.token as string };
}

/** One category with a free and a premium service. */
export async function seedCatalogue(server: TestServer) {
  const [category] = await server.db
    .insert(categories)
    .values({ name: `Cleaning ${Date.now()}-${Math.random()}` })
    .returning();
  const [free, premium] = await server.db
    .insert(services)
    .values([
      { categoryId: category.id, serviceType: 'free', name: 'Windows' },
      { categoryId: category.id, serviceType: 'premium', name: 'Carpets' },
    ])
    .returning();
  return { category, free, premium };
}
