/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { saveCredentials } from '@/store/account';
import { fixtureSuite } from '../../../test/support/fixtureSuite';
import { renderInStore } from '../../../test/support/renderInStore';
import LoginScreen from './LoginScreen';

/**
 * Read each time a login request is answered, not when the suite is set up, so a test can replace
 * it before pressing Log In.
 */
let loginReply: unknown;
/**
 * Every URL other than the login one gets the profile body, so a stray request would still
 * succeed; the assertions on the URL list are what catch it.
 */
const { fixture, shown } = fixtureSuite({
  reply: (request) =>
    request.url === '/api/auth/login'
      ? { status: 200, body: loginReply }
      : { status: 200, body: { role: 'USER', firstname: 'Ann' } },
});

// Restores the token before each test, so a reply replaced by one test does not leak into the
// next.
beforeEach(() => {
  loginReply = { token: 'session-abc' };
});

const showLogin = (remembered?: { email: string; password: string }) =>
  renderInStore(
    <NavigationContainer>
      <LoginScreen />
    </NavigationContainer>,
    (store) => {
      // The details have to be in the store before LoginScreen first renders, because its useState
      // calls read them only then.
      if (remembered) store.dispatch(saveCredentials({ ...remembered, rememberMe: true }));
    },
  );

const urls = () => fixture.requests.map((request) => request.url);
/**
 * Bodies are parsed so that tests compare fields and values, not the key order of the JSON text.
 */
const loginBodies = () =>
  fixture.requests.filter((r) => r.url === '/api/auth/login').map((r) => JSON.parse(r.body.toString()));

describe('LoginScreen', () => {
  it('fills the remembered details but leaves the box unticked', async () => {
    await showLogin({ email: 'ann@example.com', password: 'secret-pass' });
    expect(screen.getByPlaceholderText('Enter Email Address').props.value).toBe('ann@example.com');
    expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('secret-pass');
    expect(screen.queryByTestId('checkbox-ticked')).toBeNull();
  });

  it('signing in without ticking the box forgets the remembered details, then fetches the profile', async () => {
    const store = await showLogin({ email: 'ann@example.com', password: 'secret-pass' });
    fireEvent.press(screen.getByText('Log In'));
    // Comparing the whole list fixes both the order and the count: one login, then one profile
    // request.
    await waitFor(() => expect(urls()).toEqual(['/api/auth/login', '/api/users/me']));
    // A separate wait, because the server sees the request before the reply has reached the store.
    await waitFor(() => expect(store.getState().account.profile).toEqual({ role: 'USER', firstname: 'Ann' }));
    expect(store.getState().account.credentials).toEqual({ email: null, password: null, rememberMe: false });
  });

  it('submits from the keyboard\'s "go" exactly as "Log In" does', async () => {
    await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Email Address'), 'ann@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'secret-pass');
    // Calls the field's onSubmitEditing handler, which is what the keyboard's go key triggers.
    fireEvent(screen.getByPlaceholderText('Enter Password'), 'submitEditing');
    await waitFor(() => expect(loginBodies()).toHaveLength(1));
    // Nothing here replaces the screen after the first login, so the button submits the same field
    // values. Having waited for one body first, index 0 is the keyboard's request and index 1 the
    // button's.
    fireEvent.press(screen.getByText('Log In'));
    await waitFor(() => expect(loginBodies()).toHaveLength(2));
    expect(loginBodies()[0]).toEqual(loginBodies()[1]);
    // The role was never touched, so its default label User is what arrives as USER.
    expect(loginBodies()[0]).toEqual({
      email: 'ann@example.com',
      password: 'secret-pass',
      role: 'USER',
      deviceId: 1,
    });
  });

  it('sends the provider role once "Service Provider" is chosen, and remembers a ticked box', async () => {
    const store = await showLogin();
    // The chooser shows its current value, so pressing User opens the list in which Service
    // Provider can then be pressed.
    fireEvent.press(screen.getByText('User'));
    fireEvent.press(screen.getByText('Service Provider'));
    fireEvent.press(screen.getByText('Remember me'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter Email Address'), 'bo@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'secret-pass');
    fireEvent.press(screen.getByText('Log In'));
    // The profile is requested only after loginUser resolves, so from here the login body and the
    // saved details can be read without another wait.
    await waitFor(() => expect(urls()).toContain('/api/users/me'));
    expect(loginBodies()[0].role).toBe('SERVICE_PROVIDER');
    expect(store.getState().account.credentials).toEqual({
      email: 'bo@example.com',
      password: 'secret-pass',
      rememberMe: true,
    });
  });

  it('a box ticked twice leaves the details forgotten', async () => {
    const store = await showLogin({ email: 'ann@example.com', password: 'secret-pass' });
    fireEvent.press(screen.getByText('Remember me'));
    fireEvent.press(screen.getByText('Remember me'));
    expect(screen.queryByTestId('checkbox-ticked')).toBeNull();
    fireEvent.press(screen.getByText('Log In'));
    // showLogin saved rememberMe as true, so this wait cannot pass until the login has cleared it.
    await waitFor(() => expect(store.getState().account.credentials.rememberMe).toBe(false));
    expect(store.getState().account.credentials.email).toBeNull();
  });

  it('an empty e-mail gives one toast and no request', async () => {
    await showLogin();
    // The async act lets the rejected or finished submit settle before the toast and the request
    // list are checked.
    await act(async () => fireEvent.press(screen.getByText('Log In')));
    expect(shown).toEqual(['Please Enter Your Email']);
    expect(fixture.requests).toHaveLength(0);
  });

  it('asks for no profile when the reply carries no token', async () => {
    loginReply = { message: 'ok' };
    const store = await showLogin({ email: 'ann@example.com', password: 'secret-pass' });
    fireEvent.press(screen.getByText('Log In'));
    await waitFor(() => expect(urls()).toEqual(['/api/auth/login']));
    await waitFor(() => expect(store.getState().general.globalLoadingEnabled).toBe(false));
    // A profile request would have reached the server by now.
    await act(() => new Promise((settled) => setTimeout(settled, 100)));
    // The first check showed that the login was sent; repeating it after the pause shows that
    // nothing followed it.
    expect(urls()).toEqual(['/api/auth/login']);
    expect(shown).toEqual([]);
  });
});
