import assert from 'node:assert/strict';
import { type ApiReply, callApi, clientBody, PASSWORD } from '@quorvia/server/testing';
import type { Account } from './ui.ts';

type Server = Parameters<typeof callApi>[0];

/** A person registered and signed in through the API, who signs in to the web app as `Account`. */
export interface Person extends Account {
  id: string;
  name: string;
  token: string;
  /** The person's chat id and chat token, as a send names them. */
  chatId: string;
  chatToken: string;
}

/**
 * Registers a client, or a provider offering the catalogue's first service when it has one, and signs
 * them in. `fields` go into the registration (names, an e-mail address).
 */
export async function register(server: Server, fields: Record<string, unknown>, provider = false) {
  const extra = { ...fields };
  if (provider) {
    const { body } = await callApi(server, 'GET', 'service/getAllServices/');
    if (body.services?.[0]) extra['services[0]'] = body.services[0]._id;
  }
  const body = clientBody(extra);
  const path = provider ? 'users/serviceprovider/register' : 'users/register';
  const reply = await callApi(server, 'POST', path, { json: body });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  const login = await callApi(server, 'POST', 'auth/login', {
    json: { email: body.email, password: PASSWORD, role: provider ? 'SERVICE_PROVIDER' : 'USER' },
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  const me = await callApi(server, 'GET', 'users/me', { token: login.body.token });
  const person: Person = {
    email: body.email,
    password: PASSWORD,
    role: provider ? 'Service Provider' : 'User',
    id: me.body._id,
    name: `${body.firstname} ${body.lastname}`,
    token: login.body.token,
    chatId: String(me.body.vesk_id),
    chatToken: me.body.vesk_token,
  };
  return person;
}

/** `from` asks `to` to be friends. */
export async function ask(server: Server, from: Person, to: Person) {
  const asked = await callApi(server, 'POST', `friend/addFriend/${to.id}`, { token: from.token, json: {} });
  assert.equal(asked.status, 200, JSON.stringify(asked.body));
}

/** `from` asks and `to` accepts: friends, and linked for chat by the acceptance. */
export async function befriend(server: Server, from: Person, to: Person) {
  await ask(server, from, to);
  const accepted = await callApi(server, 'POST', `friend/acceptRequest/${from.id}`, {
    token: to.token,
    json: {},
  });
  assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
}

/** `from` writes `content` to `to`; the send's reply. */
export function send(server: Server, from: Person, to: Person, content: string): Promise<ApiReply> {
  return callApi(server, 'POST', 'chat/user/send-message', {
    token: from.token,
    json: { content, toid: to.chatId, token: from.chatToken, createdAt: '2027-01-02' },
  });
}
