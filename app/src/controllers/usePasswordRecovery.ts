import { getMessage } from '../api/message';
import { Toast } from '../api/toast';
import { ResetPassword, VerifyCode, VerifyEmail } from '../store/auth';
import { toggleGlobalLoader } from '../store/general';
import { useAppDispatch } from '../store/hooks';
import { validateEmail } from '../validation';

export interface ResetPasswordInput {
  code: string;
  email: string;
  password: string;
  confirmPassword: string;
}

const isBlank = (text: string) => text.trim() === '';

export function emailCheck(email: string): string | null {
  if (isBlank(email)) return 'Please Enter Your Email';
  if (!validateEmail(email)) return 'Please Enter Valid Email';
  return null;
}

export function codeCheck(email: string, code: string): string | null {
  return emailCheck(email) ?? (isBlank(code) ? 'Please Enter Verification Code' : null);
}

export function newPasswordCheck(password: string, confirmPassword: string): string | null {
  if (isBlank(password)) return 'Please Enter Password';
  if (password.length < 8) return 'Password must be 8 characters long.';
  if (isBlank(confirmPassword)) return 'Please Confirm Password';
  if (password !== confirmPassword) return 'Passwords Does Not Match';
  return null;
}

function isEmptyReply(reply: unknown): boolean {
  if (reply == null || reply === '') return true;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

// Each step completes with the server's reply, or without a value once the person has been told why.
export function usePasswordRecovery() {
  const dispatch = useAppDispatch();

  const step = async <T>(refusal: string | null, send: () => Promise<T>, onSuccess?: (reply: T) => void) => {
    dispatch(toggleGlobalLoader(true));
    if (refusal) {
      Toast.error(refusal);
      dispatch(toggleGlobalLoader(false));
      return undefined;
    }
    try {
      const reply = await send();
      dispatch(toggleGlobalLoader(false));
      onSuccess?.(reply);
      return reply;
    } catch (failure) {
      dispatch(toggleGlobalLoader(false));
      Toast.error(getMessage(failure));
      return undefined;
    }
  };

  const verifyEmail = ({ email }: { email: string }) =>
    step(
      emailCheck(email),
      () => dispatch(VerifyEmail({ email })).unwrap(),
      (reply) => {
        if (!isEmptyReply(reply)) Toast.success('Verification code has been sent to your email');
      },
    );

  const verifyCode = ({ email, code }: { email: string; code: string }) =>
    step(
      codeCheck(email, code),
      () => dispatch(VerifyCode({ email, code })).unwrap(),
      () => Toast.success('Code has been verified successfully'),
    );

  // The reset action tells the person itself when the server refuses, and then completes empty.
  const resetPassword = ({ code, email, password, confirmPassword }: ResetPasswordInput) =>
    step(newPasswordCheck(password, confirmPassword), () =>
      dispatch(ResetPassword({ confirm_password: confirmPassword, password, code, email })).unwrap(),
    );

  return { verifyEmail, verifyCode, resetPassword };
}
