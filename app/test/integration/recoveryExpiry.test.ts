/**
 * @jest-environment-options {"sharedServer": false}
 */
import { Register, ResetPassword, VerifyCode, VerifyEmail } from '@/store/auth';
import { startStore } from '../support/appStore';
import { expireRecoveryCodes } from '../support/expireRecoveryCodes';
import { codeMailedTo } from '../support/outbox';
import { releaseOwnPort } from '../support/ownListener';
import { recordToasts } from '../support/recordToasts';
import { removeServerData, startServer, type TestServer } from '../support/server';

// A server of its own: its data folder is edited while it is stopped, as if 15 minutes had passed.
let server: TestServer;
const toasts = recordToasts();

beforeAll(async () => {
  // The app's API setting already holds the address of the file's own listener, so the server has
  // to start on that very port, which is free only once the listener has closed.
  server = await startServer({ port: await releaseOwnPort() });
});

afterAll(async () => {
  await server.stop();
  await removeServerData(server);
});

test('an expired code is refused', async () => {
  const { store } = await startStore();
  const email = `erin.${Date.now()}@example.com`;
  const password = 'Secret#123';
  await store
    .dispatch(
      Register({
        firstname: 'Erin',
        lastname: 'Doe',
        email,
        phone: '0501234567',
        location: '',
        password,
        confirmpassword: password,
      }),
    )
    .unwrap();
  await store.dispatch(VerifyEmail({ email })).unwrap();
  const code = await codeMailedTo(server.dataDir, email);

  await server.stop();
  expireRecoveryCodes(server, email);
  // The same folder and database keep the account and its code, and the same port keeps the
  // running store's address valid. Reassigning `server` lets `afterAll` stop this process and not
  // the one that has already ended.
  server = await startServer({ dataDir: server.dataDir, port: server.port, databaseUrl: server.databaseUrl });

  await expect(store.dispatch(VerifyCode({ email, code })).unwrap()).rejects.toEqual({
    message: 'Invalid or expired code',
  });
  const reset = await store
    .dispatch(ResetPassword({ confirm_password: 'New#12345', password: 'New#12345', code, email }))
    .unwrap();
  expect(reset).toBeUndefined();
  // Exactly one toast: the refused reset shows the message, while the refused check before it only
  // rejects.
  expect(toasts).toEqual(['Invalid or expired code']);
});
