/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fixtureSuite } from '../../../test/support/fixtureSuite';
import { renderInStore } from '../../../test/support/renderInStore';
import ForgotPassword from './ForgotPassword';
import ResetPassword from './ResetPassword';
import VerificationCode from './VerificationCode';

/**
 * By default each request succeeds; a test that needs a refusal replaces fixture.reply.
 */
const { fixture, shown } = fixtureSuite({ reply: () => ({ status: 200, body: { message: 'ok' } }) });

const Stack = createNativeStackNavigator();
/**
 * A bare screen whose text shows that navigation reached the login route.
 */
const LoginProbe = () => <Text>login probe</Text>;

/**
 * Mounts the real steps in one stack, so the e-mail and code must pass from screen to screen
 * through route parameters, as in the app.
 */
const showChain = () =>
  renderInStore(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="ForgotPassword" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={LoginProbe} />
        <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        <Stack.Screen name="VerificationCode" component={VerificationCode} />
        <Stack.Screen name="ResetPassword" component={ResetPassword} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

// Screens lower in the stack stay rendered: the one on top is the last.
const top = (placeholder: string) => screen.getAllByPlaceholderText(placeholder).at(-1)!;
/**
 * "Continue" exists on each mounted step, so the last match is the button of the step on top.
 */
const press = (text: string) => fireEvent.press(screen.getAllByText(text).at(-1)!);
/**
 * Bodies stay raw text, leaving each check to choose between parsing JSON and searching the
 * content.
 */
const bodies = () => fixture.requests.map((request) => ({ url: request.url, body: request.body.toString() }));

describe('password recovery screens', () => {
  // The empty address must be stopped before any request goes out, and the global loading flag
  // must be off afterwards, or the app would keep showing itself as busy.
  it('stays on the first step with an empty e-mail', async () => {
    const store = await showChain();
    await act(async () => press('Continue'));
    expect(shown).toEqual(['Please Enter Your Email']);
    expect(fixture.requests).toHaveLength(0);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
    expect(screen.queryByPlaceholderText('Enter Verification Code ')).toBeNull();
  });

  it('walks from the e-mail to the code to the new password and back to the login screen', async () => {
    await showChain();
    fireEvent.changeText(top('Enter Email Address'), 'ann@example.com');
    press('Continue');
    await screen.findByPlaceholderText('Enter Verification Code ');
    expect(shown).toEqual(['Verification code has been sent to your email']);

    fireEvent.changeText(top('Enter Verification Code '), '482913');
    press('Resend Code');
    // Waits for a second toast, since the resend repeats the text of the first and looking for the
    // text alone would succeed at once.
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toBe('Verification code has been sent to your email');
    // Asking for another code must not clear what was typed.
    expect(top('Enter Verification Code ').props.value).toBe('482913');

    press('Continue');
    await screen.findByPlaceholderText('Confirm Password');
    fireEvent.changeText(top('Enter Password'), 'new-secret');
    fireEvent.changeText(top('Confirm Password'), 'new-secret');
    press('Continue');
    // The popup has to be accepted before the login screen appears; success alone does not
    // navigate.
    await screen.findByText('Your password has been reset. Please login to continue');
    fireEvent.press(screen.getByText('Ok'));
    await screen.findByText('login probe');

    const sent = bodies();
    // '/api/auth/forgot' is expected twice: once from the first step and once from "Resend Code".
    expect(sent.map((request) => request.url)).toEqual([
      '/api/auth/forgot',
      '/api/auth/forgot',
      '/api/auth/verifycode',
      '/api/auth/reset',
    ]);
    // Index 1 is the resend, which shows that the code screen received the address from the step
    // before.
    expect(JSON.parse(sent[1].body)).toEqual({ email: 'ann@example.com' });
    expect(JSON.parse(sent[2].body)).toEqual({ email: 'ann@example.com', code: '482913' });
    // The reset body is only searched for the address and the code, so this check does not depend
    // on its format.
    expect(sent[3].body).toContain('ann@example.com');
    expect(sent[3].body).toContain('482913');
  });

  it('keeps the person on the code step when the server refuses the code', async () => {
    // Refuses the code check alone; the e-mail step still succeeds, which is what brings the test
    // to the code screen.
    fixture.reply = (request) =>
      request.url === '/api/auth/verifycode'
        ? { status: 400, body: { message: 'Invalid or expired code' } }
        : { status: 200, body: { message: 'ok' } };
    await showChain();
    fireEvent.changeText(top('Enter Email Address'), 'ann@example.com');
    press('Continue');
    await screen.findByPlaceholderText('Enter Verification Code ');
    fireEvent.changeText(top('Enter Verification Code '), '000000');
    press('Continue');
    // Waiting for the refusal first gives the next check its meaning: before the answer arrives,
    // the password step would be absent anyway.
    await waitFor(() => expect(shown).toContain('Invalid or expired code'));
    expect(screen.queryByPlaceholderText('Confirm Password')).toBeNull();
  });
});
