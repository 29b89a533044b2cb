/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act } from '@testing-library/react-native';
import { saveCredentials } from '@/store/account';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import { renderHookInStore } from '../../test/support/renderInStore';
import { useLogin } from './useLogin';

/**
 * The default reply signs in with session-abc; tests that need another answer replace
 * `fixture.reply` before they call loginUser.
 */
const { fixture, shown } = fixtureSuite({ reply: () => ({ status: 200, body: { token: 'session-abc' } }) });

const setup = () => renderHookInStore(() => useLogin());

const valid = {
  email: 'ann@example.com',
  password: 'secret-pass',
  deviceId: 1,
  rememberMe: false,
  dropdownValue: 'User',
};

/**
 * Parses the first recorded request, so it must be called after a sign-in has been sent.
 */
const sentBody = () => JSON.parse(fixture.requests[0].body.toString());

describe('useLogin checks', () => {
  // The order of the checks matters in these rows: an empty e-mail gets the message for a missing
  // one rather than an invalid one, and ann@ with an empty password is told about the e-mail
  // first. The row with a leading space shows that the e-mail is checked as typed, without
  // trimming.
  it.each([
    ['an empty e-mail', { email: '' }, 'Please Enter Your Email'],
    ['an e-mail of spaces', { email: '   ' }, 'Please Enter Your Email'],
    [
      'an invalid e-mail before an empty password',
      { email: 'ann@', password: '' },
      'Please Enter Valid Email',
    ],
    ['an e-mail with a space around it', { email: ' ann@example.com' }, 'Please Enter Valid Email'],
    ['an empty password', { password: '' }, 'Please Enter Your Password'],
    ['a password of spaces', { password: '    ' }, 'Please Enter Your Password'],
  ])('%s: one toast, no request, loader down', async (_case, change, message) => {
    const { store, result } = await setup();
    let failure: unknown;
    await act(async () => {
      // The catch keeps the thrown text for the assertions. If loginUser completed instead,
      // `failure` would stay undefined and the comparison below would fail.
      await result.current.loginUser({ ...valid, ...change }).catch((text) => {
        failure = text;
      });
    });
    expect(failure).toBe(message);
    expect(shown).toEqual([message]);
    expect(fixture.requests).toHaveLength(0);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});

describe('useLogin sign-in', () => {
  // Only the exact text User gives USER; the last row pins that an unknown choice falls to
  // SERVICE_PROVIDER instead of being refused.
  it.each([
    ['User', 'USER'],
    ['Service Provider', 'SERVICE_PROVIDER'],
    ['anything else', 'SERVICE_PROVIDER'],
  ])('the role choice %s is sent as %s, with the device identifier as the number 1', async (choice, role) => {
    const { result } = await setup();
    await act(() => result.current.loginUser({ ...valid, dropdownValue: choice }));
    expect(fixture.requests[0].url).toBe('/api/auth/login');
    // toEqual on the whole body also proves that rememberMe and dropdownValue are not sent.
    expect(sentBody()).toEqual({ email: valid.email, password: valid.password, role, deviceId: 1 });
  });

  it('keeps the loader up during the request, stores the token and hands it back', async () => {
    const { store, result } = await setup();
    let loaderDuring: boolean | undefined;
    // The flag is sampled inside the reply function, which runs while the request is in progress;
    // a check after the await would find it lowered already.
    fixture.reply = () => {
      loaderDuring = store.getState().general.globalLoadingEnabled;
      return { status: 200, body: { token: 'session-abc' } };
    };
    let value: unknown;
    await act(async () => {
      value = await result.current.loginUser(valid);
    });
    expect(loaderDuring).toBe(true);
    expect(value).toBe('session-abc');
    // The token is expected in three places: the value returned, the hook's own state and the auth
    // store.
    expect(result.current.token).toBe('session-abc');
    expect(store.getState().auth.token).toBe('session-abc');
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each([
    ['ticked, remembers them', true, { email: valid.email, password: valid.password, rememberMe: true }],
    ['unticked, forgets earlier ones', false, { email: null, password: null, rememberMe: false }],
  ])('with the box %s', async (_case, rememberMe, credentials) => {
    const { store, result } = await setup();
    // Earlier details are stored first, so the unticked row proves they are cleared and the ticked
    // row that they are replaced.
    store.dispatch(saveCredentials({ email: 'old@example.com', password: 'old-pass', rememberMe: true }));
    await act(() => result.current.loginUser({ ...valid, rememberMe }));
    expect(store.getState().account.credentials).toEqual(credentials);
  });

  it('saves the choice even when the reply carries no token, and stays signed out', async () => {
    fixture.reply = () => ({ status: 200, body: { ok: true } });
    const { store, result } = await setup();
    // Starting from 'unset' tells a completion with undefined apart from an assignment that never
    // ran.
    let value: unknown = 'unset';
    await act(async () => {
      value = await result.current.loginUser({ ...valid, rememberMe: true });
    });
    expect(value).toBeUndefined();
    // Accepts a token that is either null or undefined, since both mean signed out.
    expect(store.getState().auth.token ?? null).toBeNull();
    expect(store.getState().account.credentials.rememberMe).toBe(true);
    expect(shown).toEqual([]);
  });

  // The credentials are saved in onSuccess, which a failed request never reaches, so the old
  // details survive although the box is ticked.
  it('shows the server\'s refusal after "Error: " and leaves the remembered details alone', async () => {
    fixture.reply = () => ({ status: 401, body: { message: 'Invalid email or password' } });
    const { store, result } = await setup();
    const remembered = { email: 'old@example.com', password: 'old-pass', rememberMe: true };
    store.dispatch(saveCredentials(remembered));
    let failure: unknown;
    await act(async () => {
      await result.current.loginUser({ ...valid, rememberMe: true }).catch((text) => {
        failure = text;
      });
    });
    // The thrown text and the toast are the same string, prefix included.
    expect(failure).toBe('Error: Invalid email or password');
    expect(shown).toEqual(['Error: Invalid email or password']);
    expect(store.getState().account.credentials).toEqual(remembered);
    expect(store.getState().auth.token).toBeNull();
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});
