import { randomUUID } from 'node:crypto';
import { dirname } from 'node:path';
import { sql } from 'drizzle-orm';
import type { Config } from '../config.ts';
import { type Database, selectRows } from '../db/connection.ts';
import { catalogueLines } from '../repositories/catalogue.ts';
import { seedConversation } from '../repositories/chat.ts';
import { addFriendRequests, addFriendships } from '../repositories/friends.ts';
import { insertSubscriptions, type NewSubscription } from '../repositories/subscriptions.ts';
import { createUser } from '../repositories/users.ts';
import { hashPassword } from '../services/passwords.ts';
import { newToken } from '../services/tokens.ts';
import { copyPicture, DEMO_CATALOGUE, importCatalogue } from './catalogue.ts';

/** The accounts a demonstration signs in with; printed at start so that anyone trying it can. */
export interface DemoCredentials {
  client: string;
  provider: string;
  password: string;
}

// Demo data is refused in production, so this password only ever guards sample accounts.
export const DEMO_PASSWORD = 'Demo@1234';
export const DEMO_CLIENT_EMAIL = 'client@example.com';
export const DEMO_PROVIDER_EMAIL = 'provider@example.com';
/** Providers per category: each service of the category then lists more than one page of 10. */
export const DEMO_PROVIDERS_PER_CATEGORY = 12;
/** The demo client's friends (three pages of 10) and the requests waiting for each demo account. */
export const DEMO_CLIENT_FRIENDS = 23;
export const DEMO_CLIENT_REQUESTS = 2;
export const DEMO_PROVIDER_REQUESTS = 3;

const PORTRAITS = 12;
const FIRST_NAMES = [
  'Amelia',
  'Noah',
  'Sofia',
  'Liam',
  'Mia',
  'Lucas',
  'Hannah',
  'Elias',
  'Lea',
  'Jonas',
  'Clara',
  'Finn',
  'Emma',
  'Ben',
  'Lina',
  'Paul',
  'Marie',
  'Leon',
  'Ida',
  'Felix',
  'Nora',
  'Anton',
  'Ella',
  'Theo',
];
const LAST_NAMES = [
  'Becker',
  'Schmidt',
  'Okafor',
  'Rossi',
  'Nowak',
  'Silva',
  'Yilmaz',
  'Haddad',
  'Kowalski',
  'Dubois',
  'Meyer',
  'Fischer',
  'Novak',
  'Jensen',
  'Costa',
  'Tanaka',
  'Weber',
  'Moreau',
  'Lindqvist',
  'Horvat',
  'Keller',
  'Brennan',
  'Petrov',
  'Wagner',
];
const PROFESSIONS: Record<string, string> = {
  Cleaning: 'Cleaner',
  Plumbing: 'Plumber',
  Electrical: 'Electrician',
  Tutoring: 'Tutor',
  Beauty: 'Beautician',
  Moving: 'Mover',
};
const BERLIN = { address: 'Berlin, Germany', lat: 52.52437, lng: 13.41053 };
// Any fixed number: two servers starting together on one empty database seed it once.
const SEED_LOCK = 7081_2025;

/** Subscriptions the demo client has bought: three pages of logs, one plan a month back from `now`. */
export const DEMO_SUBSCRIPTIONS = 25;
const DAY_MS = 24 * 60 * 60 * 1000;
const DEMO_PLANS = [
  { subscriptionType: 'Monthly', price: '$9.99', days: 30 },
  { subscriptionType: 'Premium Monthly', price: '$19.99', days: 30 },
  { subscriptionType: 'Quarterly', price: '$24.99', days: 90 },
];

function demoSubscriptions(userId: string, now: Date): NewSubscription[] {
  return Array.from({ length: DEMO_SUBSCRIPTIONS }, (_, n) => {
    const plan = DEMO_PLANS[n % DEMO_PLANS.length];
    const subscribedOn = new Date(now.getTime() - n * 30 * DAY_MS);
    return {
      userId,
      subscriptionType: plan.subscriptionType,
      price: plan.price,
      subscribedOn,
      expiresOn: new Date(subscribedOn.getTime() + plan.days * DAY_MS),
    };
  });
}

async function isEmpty(db: Database): Promise<boolean> {
  const [row] = await selectRows<{ used: boolean }>(
    db,
    sql`select exists(select 1 from users) or exists(select 1 from categories) as used`,
  );
  return !row.used;
}

function person(index: number) {
  const firstname = FIRST_NAMES[index % FIRST_NAMES.length];
  const lastname = LAST_NAMES[(index * 7 + Math.floor(index / FIRST_NAMES.length)) % LAST_NAMES.length];
  return { firstname, lastname };
}

// The demo client's talk with the demo provider, one line after the other, the client first.
const DEMO_TALK = [
  'Hi! Are you free to clean a two-room flat next week?',
  'Hello! Yes, I have Tuesday and Thursday open.',
  'Thursday would be great. Morning or afternoon?',
  'Morning works best for me, around 9.',
  'Perfect. Do you bring your own supplies?',
  'I do, all of them eco-friendly.',
  'Lovely. The kitchen needs the most attention.',
  'No problem, I will plan extra time for it.',
  'How long do you think it will take?',
  'About three hours for a flat that size.',
  'Great, see you Thursday at 9 then.',
  'See you then! I will message you when I am on my way.',
];
/** Messages between the demo client and the demo provider: four pages of ten. */
export const DEMO_TALK_MESSAGES = 35;
/** Conversations of the demo client besides the one with the demo provider. */
export const DEMO_OTHER_CONVERSATIONS = 4;
const SAMPLE_OPENERS = [
  'Thanks for the quick reply!',
  'Could you send me a quote?',
  'Is next Monday still possible?',
  'The work looks great, thank you.',
];

/**
 * The demo client and the demo provider are friends with a long conversation; the client has shorter
 * ones with a few sample providers, each written a little earlier than the one before.
 */
async function seedConversations(db: Database, client: string, provider: string, others: string[]) {
  const minute = 60_000;
  const start = Date.now() - DEMO_TALK_MESSAGES * 7 * minute;
  await seedConversation(
    db,
    client,
    provider,
    Array.from({ length: DEMO_TALK_MESSAGES }, (_, n) => ({
      senderId: n % 2 === 0 ? client : provider,
      content: DEMO_TALK[n % DEMO_TALK.length],
      at: new Date(start + n * 7 * minute),
    })),
  );
  for (const [n, other] of others.entries()) {
    const at = Date.now() - (n + 1) * 26 * 60 * minute;
    await seedConversation(db, client, other, [
      { senderId: client, content: 'Hello, I saw your profile.', at: new Date(at - 5 * minute) },
      { senderId: other, content: SAMPLE_OPENERS[n % SAMPLE_OPENERS.length], at: new Date(at) },
    ]);
  }
}

function identity() {
  return { veskId: randomUUID(), veskToken: newToken() };
}

/**
 * On an empty database, and only when the settings ask for demo data outside production: imports the
 * demo catalogue, creates a demo client and a demo provider (same password) and enough providers with
 * pictures that every demo service lists more than one page. Returns the credentials, or null when it
 * did nothing.
 */
export async function seedDemo(db: Database, config: Config): Promise<DemoCredentials | null> {
  if (!config.demoData || config.production) return null;
  return db.transaction(async (tx) => {
    await tx.execute(sql`select pg_advisory_xact_lock(${SEED_LOCK})`);
    if (!(await isEmpty(tx))) return null;
    await importCatalogue(tx, DEMO_CATALOGUE);
    const lines = await catalogueLines(tx);
    const byCategory = new Map<string, string[]>();
    for (const line of lines)
      byCategory.set(line.category, [...(byCategory.get(line.category) ?? []), line.id]);

    const pictures = dirname(DEMO_CATALOGUE);
    const passwordHash = await hashPassword(DEMO_PASSWORD);
    const common = {
      bio: '',
      phoneNo: '5550100100',
      address: BERLIN.address,
      locationAddress: BERLIN.address,
    };
    const location = { locationLat: BERLIN.lat, locationLng: BERLIN.lng };
    const client = await createUser(tx, {
      ...common,
      ...location,
      ...identity(),
      role: 'USER',
      firstname: 'Demo',
      lastname: 'Client',
      email: DEMO_CLIENT_EMAIL,
      bio: 'Looking for reliable help around the house.',
      passwordHash,
    });
    await insertSubscriptions(tx, demoSubscriptions(client.id, new Date()));
    const [firstCategory] = byCategory.keys();
    const provider = await createUser(
      tx,
      {
        ...common,
        ...location,
        ...identity(),
        role: 'SERVICE_PROVIDER',
        firstname: 'Demo',
        lastname: 'Provider',
        email: DEMO_PROVIDER_EMAIL,
        bio: 'Ten years of spotless homes.',
        profession: PROFESSIONS[firstCategory] ?? '',
        experience: '10 years',
        image: await copyPicture(tx, 'demo', pictures, 'pictures/providers/provider-03.png', 'portrait 3'),
        passwordHash,
      },
      byCategory.get(firstCategory)?.slice(0, 2),
    );

    // Sample providers nobody signs in as: their password is random and thrown away.
    const unusableHash = await hashPassword(newToken());
    let index = 0;
    const samples: string[] = [];
    for (const [category, serviceIds] of byCategory) {
      for (let n = 0; n < DEMO_PROVIDERS_PER_CATEGORY; n += 1, index += 1) {
        const portrait = `pictures/providers/provider-${String((index % PORTRAITS) + 1).padStart(2, '0')}.png`;
        const { firstname, lastname } = person(index);
        const sample = await createUser(
          tx,
          {
            ...common,
            ...identity(),
            role: 'SERVICE_PROVIDER',
            firstname,
            lastname,
            email: `provider${String(index + 1).padStart(3, '0')}@example.com`,
            bio: `${PROFESSIONS[category] ?? 'Provider'} with friendly, on-time service.`,
            profession: PROFESSIONS[category] ?? '',
            experience: `${(index % 9) + 2} years`,
            image: await copyPicture(tx, 'demo', pictures, portrait, `portrait ${(index % PORTRAITS) + 1}`),
            passwordHash: unusableHash,
          },
          serviceIds,
        );
        samples.push(sample.id);
      }
    }
    // Both lists of the friends screens show real rows on a fresh start; the demo provider, whom the
    // conversation below makes a friend, is the last of the client's friends.
    const sampleFriends = DEMO_CLIENT_FRIENDS - 1;
    const requestsAt = sampleFriends + DEMO_CLIENT_REQUESTS;
    await addFriendships(tx, client.id, samples.slice(0, sampleFriends));
    await addFriendRequests(tx, client.id, samples.slice(sampleFriends, requestsAt));
    await addFriendRequests(tx, provider.id, samples.slice(requestsAt, requestsAt + DEMO_PROVIDER_REQUESTS));
    await seedConversations(tx, client.id, provider.id, samples.slice(0, DEMO_OTHER_CONVERSATIONS));
    return { client: DEMO_CLIENT_EMAIL, provider: DEMO_PROVIDER_EMAIL, password: DEMO_PASSWORD };
  });
}
