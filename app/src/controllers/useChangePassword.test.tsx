/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act } from '@testing-library/react-native';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import { renderHookInStore } from '../../test/support/renderInStore';

/**
 * The toast list and the recorded requests come from the same suite, so a test can compare what
 * was shown with what was sent.
 */
const { fixture, shown: toasts } = fixtureSuite({
  reply: () => ({ status: 200, body: { message: 'Password changed successfully' } }),
});

// Loaded once the fixture's address is the build's API setting.
let modules: {
  /**
   * These are type queries only, erased when compiled; they load nothing, which leaves the loading
   * to the hook below.
   */
  useChangePassword: typeof import('./useChangePassword').useChangePassword;
  auth: typeof import('@/store/auth');
};

// A static import would run before this hook. config.ts computes `settings` a single time, when it
// is first loaded, so the modules are required here instead.
beforeAll(() => {
  modules = {
    useChangePassword: require('./useChangePassword').useChangePassword,
    auth: require('@/store/auth'),
  };
});

/**
 * The token abc put in the store here is the one the success test expects in the authorization
 * header.
 */
const renderController = () =>
  renderHookInStore(
    () => modules.useChangePassword(),
    (store) => store.dispatch(modules.auth.setToken('abc')),
  );

const typed = { currentpassword: 'old secret', newpassword: 'new secret', confirmpassword: 'new secret' };

/**
 * Both handlers go to one `then`, so a rejection becomes a `failure` record instead of escaping
 * `act`, and a test can compare either ending with toEqual.
 */
async function change(body: typeof typed) {
  const { result, store } = await renderController();
  let outcome: { value?: unknown; failure?: unknown } = {};
  await act(async () => {
    outcome = await result.current.changePassword(body).then(
      (value) => ({ value }),
      (failure) => ({ failure }),
    );
  });
  return { outcome, store };
}

// Each row overrides part of `typed`. Where several checks would fail, as with all three empty,
// the message of the earliest one is expected. The blank new password row blanks the confirmation
// too, so the two match and only the blank check can refuse.
test.each([
  [
    'all three empty',
    { currentpassword: '', newpassword: '', confirmpassword: '' },
    'Please Enter Your Current Password',
  ],
  ['current password blank', { currentpassword: '  ' }, 'Please Enter Your Current Password'],
  ['new password blank', { newpassword: ' ', confirmpassword: ' ' }, 'Please Enter Your New Password'],
  ['confirmation blank', { confirmpassword: '' }, 'Please Confirm Your New Password'],
  ['confirmation with a trailing space', { confirmpassword: 'new secret ' }, 'Passwords Does Not Match'],
  ['confirmation in another case', { confirmpassword: 'New secret' }, 'Passwords Does Not Match'],
])('%s: one toast, the same failure, no request, loader down', async (_case, change_, text) => {
  const { outcome, store } = await change({ ...typed, ...change_ });
  // The failure is the bare message string, not an Error, because runController throws the refusal
  // itself.
  expect(outcome).toEqual({ failure: text });
  expect(toasts).toEqual([text]);
  expect(fixture.requests).toHaveLength(0);
  expect(store.getState().general.globalLoadingEnabled).toBe(false);
});

test('sends the three texts as typed, toasts the success and keeps the session token', async () => {
  // The new password and its confirmation share the trailing space, so they count as equal, and
  // the body comparison below would fail if anything trimmed them.
  const spaced = {
    currentpassword: ' old secret',
    newpassword: 'new secret ',
    confirmpassword: 'new secret ',
  };
  const { outcome, store } = await change(spaced);
  expect(outcome).toEqual({ value: { message: 'Password changed successfully' } });
  // The toast is the hook's own text, with capitals, while the value above keeps the server's
  // wording.
  expect(toasts).toEqual(['Password Changed Successfully']);
  const [request] = fixture.requests;
  expect(`${request.method} ${request.url}`).toBe('POST /api/auth/changepassword');
  expect(request.headers.authorization).toBe('Bearer abc');
  expect(JSON.parse(request.body.toString())).toEqual(spaced);
  expect(store.getState().auth.token).toBe('abc');
  expect(store.getState().general.globalLoadingEnabled).toBe(false);
});

// Covers the default failure handling, where one text is both shown and thrown. The token check
// shows that a 400 reply does not sign the person out.
test("a refusal shows the server's message and fails with it", async () => {
  fixture.reply = () => ({ status: 400, body: { message: 'Current password is incorrect' } });
  const { outcome, store } = await change(typed);
  expect(outcome).toEqual({ failure: 'Current password is incorrect' });
  expect(toasts).toEqual(['Current password is incorrect']);
  expect(store.getState().auth.token).toBe('abc');
  expect(store.getState().general.globalLoadingEnabled).toBe(false);
});

test('an unreachable server shows the transport text and fails with it', async () => {
  fixture.reply = () => ({ status: 0, hangUp: true });
  const { outcome } = await change(typed);
  // The wording of a broken connection is left open; the test requires only that it is a string
  // and that the toast shows the same one.
  expect(typeof outcome.failure).toBe('string');
  expect(toasts).toEqual([outcome.failure]);
});
