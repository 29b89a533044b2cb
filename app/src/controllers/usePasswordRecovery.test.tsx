/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act } from '@testing-library/react-native';
import { multipartParts } from '../../test/support/fixtureServer';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import { renderHookInStore } from '../../test/support/renderInStore';
import { usePasswordRecovery } from './usePasswordRecovery';

/**
 * Requests get a 200 with a message unless a test replaces fixture.reply. The tests read
 * fixture.requests from index 0 and compare shown as a whole list, so both have to be empty when a
 * test starts.
 */
const { fixture, shown } = fixtureSuite({ reply: () => ({ status: 200, body: { message: 'ok' } }) });

const setup = () => renderHookInStore(() => usePasswordRecovery());

type Recovery = ReturnType<typeof usePasswordRecovery>;
const email = 'ann@example.com';
/**
 * Passes the four reset checks: the password has ten characters and the confirmation is identical.
 * The cases below spread it and spoil one or two fields, so the expected text follows from that
 * change alone.
 */
const reset = { code: '123456', email, password: 'new-secret', confirmPassword: 'new-secret' };

describe('usePasswordRecovery checks', () => {
  // Some rows break two rules at once to pin the order of the checks. The invalid e-mail 'x' comes
  // with a blank code, yet the e-mail text is expected; 'seven77' comes with a blank confirmation,
  // yet the length text wins. Eight spaces meet the minimum length of 8, so that row needs the
  // separate blank check.
  const cases: [string, (r: Recovery) => Promise<unknown>, string][] = [
    ['verifyEmail, empty e-mail', (r) => r.verifyEmail({ email: '' }), 'Please Enter Your Email'],
    ['verifyEmail, invalid e-mail', (r) => r.verifyEmail({ email: 'ann@' }), 'Please Enter Valid Email'],
    ['verifyCode, blank e-mail', (r) => r.verifyCode({ email: ' ', code: '1' }), 'Please Enter Your Email'],
    ['verifyCode, invalid e-mail', (r) => r.verifyCode({ email: 'x', code: '' }), 'Please Enter Valid Email'],
    ['verifyCode, blank code', (r) => r.verifyCode({ email, code: '  ' }), 'Please Enter Verification Code'],
    [
      'resetPassword, eight spaces',
      (r) => r.resetPassword({ ...reset, password: '        ' }),
      'Please Enter Password',
    ],
    [
      'resetPassword, seven characters',
      (r) => r.resetPassword({ ...reset, password: 'seven77', confirmPassword: '' }),
      'Password must be 8 characters long.',
    ],
    [
      'resetPassword, blank confirmation',
      (r) => r.resetPassword({ ...reset, confirmPassword: ' ' }),
      'Please Confirm Password',
    ],
    [
      'resetPassword, different confirmation',
      (r) => r.resetPassword({ ...reset, confirmPassword: 'new-secreT' }),
      'Passwords Does Not Match',
    ],
  ];

  it.each(cases)('%s: one toast, nothing sent, completes empty', async (_case, run, message) => {
    const { store, result } = await setup();
    // Starting from 'unset' lets the undefined below prove that the promise resolved without a
    // value, rather than that the assignment was never reached.
    let value: unknown = 'unset';
    await act(async () => {
      value = await run(result.current);
    });
    expect(value).toBeUndefined();
    expect(shown).toEqual([message]);
    expect(fixture.requests).toHaveLength(0);
    // A refused check must not leave the global loader up, because no request follows that could
    // take it down.
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});

describe('usePasswordRecovery requests', () => {
  // The content of the reply decides only about the toast. An object without keys announces
  // nothing, yet the same object is still handed back to the caller.
  it.each([
    ['a reply with content', { message: 'Code sent' }, ['Verification code has been sent to your email']],
    ['an empty reply', {}, []],
  ])('verifyEmail with %s', async (_case, body, toasts) => {
    fixture.reply = () => ({ status: 200, body });
    const { result } = await setup();
    let value: unknown;
    await act(async () => {
      value = await result.current.verifyEmail({ email });
    });
    expect(fixture.requests[0].url).toBe('/api/auth/forgot');
    expect(JSON.parse(fixture.requests[0].body.toString())).toEqual({ email });
    expect(value).toEqual(body);
    expect(shown).toEqual(toasts);
  });

  it('verifyCode sends the code as typed and confirms it', async () => {
    const { result } = await setup();
    // The spaces around 12ab must survive: the blank check only inspects the code, and the request
    // carries it untrimmed.
    await act(() => result.current.verifyCode({ email, code: ' 12ab ' }));
    expect(fixture.requests[0].url).toBe('/api/auth/verifycode');
    expect(JSON.parse(fixture.requests[0].body.toString())).toEqual({ email, code: ' 12ab ' });
    expect(shown).toEqual(['Code has been verified successfully']);
  });

  it("verifyCode shows the server's refusal and completes empty", async () => {
    // The 400 makes the unwrapped action reject. The controller turns that into a toast with the
    // server's message and resolves, so the await below does not throw.
    fixture.reply = () => ({ status: 400, body: { message: 'Invalid or expired code' } });
    const { store, result } = await setup();
    let value: unknown = 'unset';
    await act(async () => {
      value = await result.current.verifyCode({ email, code: '000000' });
    });
    expect(value).toBeUndefined();
    expect(shown).toEqual(['Invalid or expired code']);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });

  it('resetPassword sends the four fields as a multipart form, with no toast of its own', async () => {
    const { result } = await setup();
    let value: unknown;
    await act(async () => {
      value = await result.current.resetPassword(reset);
    });
    expect(fixture.requests[0].url).toBe('/api/auth/reset');
    // The inner value is renamed to text because value already holds the reply. Comparing arrays
    // makes the order of the parts count as well as their content.
    expect(multipartParts(fixture.requests[0]).map(({ name, value: text }) => [name, text])).toEqual([
      ['confirm_password', 'new-secret'],
      ['password', 'new-secret'],
      ['code', '123456'],
      ['email', email],
    ]);
    expect(value).toEqual({ message: 'ok' });
    expect(shown).toEqual([]);
  });

  it('resetPassword refused: the one toast comes from the request action', async () => {
    fixture.reply = () => ({ status: 400, body: { message: 'Invalid or expired code' } });
    const { result } = await setup();
    let value: unknown = 'unset';
    await act(async () => {
      value = await result.current.resetPassword(reset);
    });
    expect(value).toBeUndefined();
    // One entry, not two: the refusal must not be repeated by the controller after the action has
    // shown it.
    expect(shown).toEqual(['Invalid or expired code']);
  });
});
