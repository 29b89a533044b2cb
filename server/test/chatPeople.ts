import { chatFriends, friendships } from '../src/db/schema.ts';
import { signedInClient } from './fixtures.ts';
import { callApi, type TestServer } from './helpers.ts';

export interface Person {
  token: string;
  id: string;
  veskId: string;
  veskToken: string;
  name: string;
}

let people = 0;

/** A newly registered, signed-in client with their ids and chat token. */
export async function person(server: TestServer): Promise<Person> {
  people += 1;
  const firstname = `Chat${people}`;
  const { token } = await signedInClient(server, { firstname, lastname: 'Person' });
  const me = await callApi(server, 'GET', 'users/me', { token });
  return {
    token,
    id: me.body._id,
    veskId: me.body.vesk_id,
    veskToken: me.body.vesk_token,
    name: `${firstname} Person`,
  };
}

/** Friends in both directions, as accepting a request leaves them. */
export async function befriend(server: TestServer, a: Person, b: Person) {
  await server.db.insert(friendships).values([
    { userId: a.id, friendId: b.id },
    { userId: b.id, friendId: a.id },
  ]);
}

/** Friends linked for chat, as accepting a request leaves them. */
export async function chatFriendsOf(server: TestServer, a: Person, b: Person) {
  await befriend(server, a, b);
  await server.db.insert(chatFriends).values([
    { userId: a.id, friendId: b.id },
    { userId: b.id, friendId: a.id },
  ]);
}

export const today = '2026-12-23';

export function send(server: TestServer, from: Person, to: Person, content: string, token = from.veskToken) {
  return callApi(server, 'POST', 'chat/user/send-message', {
    token: from.token,
    json: { content, toid: to.veskId, token, createdAt: today },
  });
}
