import { startStore } from '../support/appStore';
import { expireRecoveryCodes } from '../support/expireRecoveryCodes';
import { codeMailedTo } from '../support/outbox';
import { recordToasts } from '../support/recordToasts';
import { removeDataDir, startServer, type TestServer } from '../support/server';

// A server of its own: its data folder is edited while it is stopped, as if 15 minutes had passed.
let server: TestServer;
let auth: typeof import('../../src/store/auth');
const toasts = recordToasts();

beforeAll(async () => {
  server = await startServer();
  process.env.EXPO_PUBLIC_API_URL = server.url;
  auth = require('../../src/store/auth');
});

afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

test('an expired code is refused', async () => {
  const { Register, ResetPassword, VerifyCode, VerifyEmail } = auth;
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
  expireRecoveryCodes(server.dataDir, email);
  server = await startServer({ dataDir: server.dataDir, port: server.port });

  await expect(store.dispatch(VerifyCode({ email, code })).unwrap()).rejects.toEqual({
    message: 'Invalid or expired code',
  });
  const reset = await store
    .dispatch(ResetPassword({ confirm_password: 'New#12345', password: 'New#12345', code, email }))
    .unwrap();
  expect(reset).toBeUndefined();
  expect(toasts).toEqual(['Invalid or expired code']);
});
