/*
 * Walks password recovery end to end through the store's thunks against the server of the whole
 * run: an account is registered, a code is requested, read back from the mail in the server's
 * outbox, then tried or spent. Each test starts its own store, and the tests that need an account
 * register a new address, so codes and sessions do not mix. Refusals come back as a rejection from
 * `unwrap`, except for a reset, which resolves with undefined and leaves a toast.
 */
import { GetProfile } from '@/store/account';
import { Login, Register, ResetPassword, setToken, VerifyCode, VerifyEmail } from '@/store/auth';
import { startStore } from '../support/appStore';
import { codeMailedTo } from '../support/outbox';
import { recordToasts } from '../support/recordToasts';

const dataDir = process.env.QUORVIA_TEST_DATA_DIR ?? '';
const PASSWORD = 'Secret#123';
const WRONG = { message: 'Invalid or expired code' };

const toasts = recordToasts();

async function registered(name: string) {
  // The time plus a random number keeps addresses apart when test files run in parallel or again
  // on the same server.
  const email = `${name}.${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  const app = await startStore();
  await app.store
    .dispatch(
      Register({
        firstname: name,
        lastname: 'Doe',
        email,
        bio: '',
        phone: '0501234567',
        location: '',
        password: PASSWORD,
        confirmpassword: PASSWORD,
        address: '',
      }),
    )
    .unwrap();
  return { ...app, email };
}

/**
 * Gives a well-formed code that never equals the given one: 041999 becomes 042000, and 999999
 * wraps round to 000000, the padding keeping six digits.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test('a mailed code resets the password once, signing out every session', async () => {
  const { store, email } = await registered('carol');
  const oldToken = await store
    .dispatch(Login({ email, password: PASSWORD, role: 'USER', deviceId: 1 }))
    .unwrap();

  const known = await store.dispatch(VerifyEmail({ email })).unwrap();
  const unknown = await store.dispatch(VerifyEmail({ email: `nobody.${email}` })).unwrap();
  // Equal replies mean a caller cannot tell from them whether an address has an account.
  expect(unknown).toEqual(known);
  const code = await codeMailedTo(dataDir, email);

  // A single wrong try must leave the code usable, and so must the successful check after it,
  // because the reset below still needs the same code.
  await expect(store.dispatch(VerifyCode({ email, code: otherThan(code) })).unwrap()).rejects.toEqual(WRONG);
  await expect(store.dispatch(VerifyCode({ email, code })).unwrap()).resolves.toMatchObject({
    message: expect.any(String),
  });
  const NEW_PASSWORD = 'Recovered#789';
  const reply = await store
    .dispatch(ResetPassword({ confirm_password: NEW_PASSWORD, password: NEW_PASSWORD, code, email }))
    .unwrap();
  expect(reply).toMatchObject({ message: expect.any(String) });
  expect(toasts).toEqual([]);

  // Every session ended with the reset.
  store.dispatch(setToken(oldToken));
  await store.dispatch(GetProfile());
  // A dispatch without `unwrap` does not throw on refusal, so the missing profile is what shows
  // that the old token no longer works.
  expect(store.getState().account.profile).toBeUndefined();
  // Emptied in place, since the recorder keeps pushing to this same array; the last toast check
  // then counts only what follows.
  toasts.length = 0;

  await expect(
    store.dispatch(Login({ email, password: PASSWORD, role: 'USER', deviceId: 1 })).unwrap(),
  ).rejects.toEqual({ message: 'Error: Invalid email or password' });
  await store.dispatch(Login({ email, password: NEW_PASSWORD, role: 'USER', deviceId: 1 })).unwrap();

  // A used code is dead: the reset shows the refusal and completes with nothing.
  const reused = await store
    .dispatch(ResetPassword({ confirm_password: 'Other#0000', password: 'Other#0000', code, email }))
    .unwrap();
  expect(reused).toBeUndefined();
  expect(toasts).toEqual([WRONG.message]);
  await expect(store.dispatch(VerifyCode({ email, code })).unwrap()).rejects.toEqual(WRONG);
});

test('five wrong tries use a code up, and a newer code retires the older one', async () => {
  const { store, email } = await registered('dave');
  await store.dispatch(VerifyEmail({ email })).unwrap();
  const first = await codeMailedTo(dataDir, email);
  await store.dispatch(VerifyEmail({ email })).unwrap();
  // The 1 makes the helper wait for a second mail instead of returning the first code again.
  const second = await codeMailedTo(dataDir, email, 1);
  // Two random codes can coincide, and then the first one would rightly be accepted.
  if (first !== second) {
    await expect(store.dispatch(VerifyCode({ email, code: first })).unwrap()).rejects.toEqual(WRONG);
  }
  for (let tries = 0; tries < 5; tries += 1) {
    await expect(store.dispatch(VerifyCode({ email, code: otherThan(second) })).unwrap()).rejects.toEqual(
      WRONG,
    );
  }
  await expect(store.dispatch(VerifyCode({ email, code: second })).unwrap()).rejects.toEqual(WRONG);
});

test('a malformed address is refused with the field message', async () => {
  const { store } = await startStore();
  // If the request succeeded, this would hold the reply object instead of a message, and `toMatch`
  // would fail on it.
  const failure = await store
    .dispatch(VerifyEmail({ email: 'not-an-address' }))
    .unwrap()
    .catch((reason: { message: string }) => reason.message);
  expect(failure).toMatch(/email/i);
});
