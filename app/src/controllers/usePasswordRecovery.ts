/*
 * Runs the three server calls of a forgotten password: asking for a code, checking it, and setting
 * a new password. Each function hands runController a list of checks and a request callback, and
 * the store action is dispatched from that callback, so refused input sends nothing. Nothing is
 * remembered between the steps, so the caller passes the e-mail and code again each time.
 */
import { Toast } from '@/api/toast';
import { ResetPassword, VerifyCode, VerifyEmail } from '@/store/auth';
import { useAppDispatch } from '@/store/hooks';
import { isBlank, validateEmail } from '@/validation';
import { type Check, runController } from './runController';

export interface ResetPasswordInput {
  code: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * A pair refuses the input when its first element is true. The blank test stands first so that an
 * empty field gets its own text instead of the one for a malformed address.
 */
const emailChecks = (email: string): Check[] => [
  [isBlank(email), 'Please Enter Your Email'],
  [!validateEmail(email), 'Please Enter Valid Email'],
];

function isEmptyReply(reply: unknown): boolean {
  // Null, undefined, the empty text, {} and [] count as empty; 0 and false do not, since they are
  // neither objects nor equal to these.
  if (reply == null || reply === '') return true;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

// Each step completes with the server's reply, or without a value once the person has been told why.
export function usePasswordRecovery() {
  const dispatch = useAppDispatch();

  const verifyEmail = ({ email }: { email: string }) =>
    runController(dispatch, {
      loader: 'global',
      checks: emailChecks(email),
      refused: 'complete',
      request: () => dispatch(VerifyEmail({ email })).unwrap(),
      onSuccess: (reply) => {
        // An empty reply still counts as success and reaches the caller; it just isn't announced.
        if (!isEmptyReply(reply)) Toast.success('Verification code has been sent to your email');
      },
      failure: 'toastAndComplete',
    });

  const verifyCode = ({ email, code }: { email: string; code: string }) =>
    runController(dispatch, {
      loader: 'global',
      checks: [...emailChecks(email), [isBlank(code), 'Please Enter Verification Code']],
      refused: 'complete',
      request: () => dispatch(VerifyCode({ email, code })).unwrap(),
      onSuccess: () => Toast.success('Code has been verified successfully'),
      failure: 'toastAndComplete',
    });

  // The reset action tells the person itself when the server refuses, and then completes empty.
  const resetPassword = ({ code, email, password, confirmPassword }: ResetPasswordInput) =>
    runController(dispatch, {
      loader: 'global',
      checks: [
        [isBlank(password), 'Please Enter Password'],
        [password.length < 8, 'Password must be 8 characters long.'],
        [isBlank(confirmPassword), 'Please Confirm Password'],
        [password !== confirmPassword, 'Passwords Does Not Match'],
      ],
      refused: 'complete',
      // The keys are the server's field names, and the test expects the form parts in this same
      // order.
      request: () =>
        dispatch(ResetPassword({ confirm_password: confirmPassword, password, code, email })).unwrap(),
      failure: 'toastAndComplete',
    });

  return { verifyEmail, verifyCode, resetPassword };
}
