import { type Account, newAccount, signInAs } from './accounts.ts';
import { call, sleep } from './http.ts';
import { query } from './postgres.ts';

interface ChatPerson extends Account {
  id: string;
  veskId: string;
  veskToken: string;
}

async function chatPerson(base: string): Promise<ChatPerson> {
  const account = await newAccount(base);
  const me = await call(base, '/api/users/me', { token: account.token });
  return { ...account, id: me.body._id, veskId: me.body.vesk_id, veskToken: me.body.vesk_token };
}

/** Two new people who asked, accepted and linked for chat, as the app does. */
async function chatFriends(base: string): Promise<[ChatPerson, ChatPerson]> {
  const [ann, bob] = await Promise.all([chatPerson(base), chatPerson(base)]);
  await call(base, `/api/friend/addFriend/${bob.id}`, { method: 'POST', token: ann.token });
  const accepted = await call(base, `/api/friend/acceptRequest/${ann.id}`, {
    method: 'POST',
    token: bob.token,
  });
  if (accepted.status !== 200) throw new Error(`accepting a friend request failed: ${accepted.status}`);
  return [ann, bob];
}

const makeFriend = (base: string, from: ChatPerson, to: ChatPerson) =>
  call(base, '/api/chat/user/make-friend', {
    token: from.token,
    json: { token: from.veskToken, toid: to.veskId },
  });

const sendTo = (base: string, from: ChatPerson, to: ChatPerson, content: string) =>
  call(base, '/api/chat/user/send-message', {
    token: from.token,
    json: { token: from.veskToken, toid: to.veskId, content, createdAt: '2026-12-23' },
  });

/**
 * Twenty make-friend calls from both sides spread over 10 ms, racing one removal of the friendship, in
 * each of `trials` new pairs: no chat link may be left, and the former friends may neither write nor read.
 */
export async function linksAfterUnfriending(base: string, databaseUrl: string, trials: number) {
  let linksLeft = 0;
  let chatsAllowed = 0;
  let serverErrors = 0;
  for (let trial = 0; trial < trials; trial += 1) {
    const [ann, bob] = await chatFriends(base);
    const calls = Array.from({ length: 20 }, (_, n) =>
      sleep(n / 2).then(() => (n % 2 ? makeFriend(base, ann, bob) : makeFriend(base, bob, ann))),
    );
    const removal = sleep(3).then(() =>
      call(base, `/api/friend/removeFriend/${bob.id}`, { method: 'POST', token: ann.token }),
    );
    const replies = await Promise.all([removal, ...calls]);
    if (replies[0].status !== 200) throw new Error(`removing a friend failed: ${replies[0].status}`);
    serverErrors += replies.filter((reply) => reply.status >= 500 || reply.status === 0).length;
    const [left] = await query<{ n: number }>(
      databaseUrl,
      'select count(*)::int as n from chat_friends where user_id = any($1) and friend_id = any($1)',
      [[ann.id, bob.id]],
    );
    linksLeft += left.n > 0 ? 1 : 0;
    const sent = await sendTo(base, bob, ann, 'still friends?');
    const form = new FormData();
    for (const [key, value] of Object.entries({
      page: '1',
      limit: '10',
      token: bob.veskToken,
      toid: ann.veskId,
    })) {
      form.append(key, value);
    }
    const read = await call(base, '/api/chat/user/get-messages', { token: bob.token, form });
    chatsAllowed += [sent, read].filter((reply) => reply.status < 300).length;
  }
  return { trials, linksLeft, chatsAllowed, serverErrors };
}

/**
 * `rounds` of 100 sends at once into one conversation, half from each side: no 5xx, and every
 * acknowledged message stored once, at its own place, the places 1 to n without a gap.
 */
export async function busyConversation(base: string, databaseUrl: string, rounds: number) {
  const [ann, bob] = await chatFriends(base);
  await makeFriend(base, ann, bob);
  const statuses: Record<string, number> = {};
  const acknowledged: string[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        n % 2 ? sendTo(base, ann, bob, `a${round}.${n}`) : sendTo(base, bob, ann, `b${round}.${n}`),
      ),
    );
    for (const reply of replies) {
      statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
      if (reply.status === 201) acknowledged.push(reply.body._id);
    }
  }
  const stored = await query<{ id: string; seq: number }>(
    databaseUrl,
    `select m.id::text as id, m.seq from messages m join conversations c on c.id = m.conversation_id
      where c.user_low = least($1::uuid, $2::uuid) and c.user_high = greatest($1::uuid, $2::uuid) order by m.seq`,
    [ann.id, bob.id],
  );
  const storedIds = new Set(stored.map((row) => row.id));
  return {
    sends: rounds * 100,
    statuses,
    serverErrors: Object.entries(statuses)
      .filter(([status]) => Number(status) >= 500 || status === '0')
      .reduce((sum, [, count]) => sum + count, 0),
    lost: acknowledged.filter((id) => !storedIds.has(id)).length,
    acknowledged: acknowledged.length,
    inOrder: stored.every((row, index) => row.seq === index + 1) && stored.length === acknowledged.length,
  };
}

/**
 * `people` accounts each signing in `times` at once, all together: the counters of the sign-in limits
 * are shared by every attempt of a person and of the client address, and no attempt may fail with 5xx.
 */
export async function signInBurst(base: string, people: number, times: number) {
  const accounts = await Promise.all(Array.from({ length: people }, () => newAccount(base)));
  const replies = await Promise.all(
    accounts.flatMap((account) =>
      Array.from({ length: times }, () => signInAs(base, account.email, account.password)),
    ),
  );
  const statuses: Record<string, number> = {};
  for (const reply of replies) statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  return {
    signIns: replies.length,
    statuses,
    serverErrors: replies.filter((reply) => reply.status >= 500 || reply.status === 0).length,
  };
}
