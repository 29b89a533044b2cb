import { useState } from 'react';
import { getMessage } from '../api/message';
import { Toast } from '../api/toast';
import { saveCredentials } from '../store/account';
import { Login } from '../store/auth';
import { toggleGlobalLoader } from '../store/general';
import { useAppDispatch } from '../store/hooks';
import { validateEmail } from '../validation';

export interface LoginInput {
  email: string;
  password: string;
  deviceId: number;
  rememberMe: boolean;
  /** The role as the dropdown shows it: "User" or "Service Provider". */
  dropdownValue: string;
}

export type Role = 'USER' | 'SERVICE_PROVIDER';

export function roleFor(choice: string): Role {
  return choice === 'User' ? 'USER' : 'SERVICE_PROVIDER';
}

const isBlank = (text: string) => text.trim() === '';

/** The first message the login form fails with, or null when it may be sent. */
export function loginCheck({ email, password }: Pick<LoginInput, 'email' | 'password'>): string | null {
  if (isBlank(email)) return 'Please Enter Your Email';
  if (!validateEmail(email)) return 'Please Enter Valid Email';
  if (isBlank(password)) return 'Please Enter Your Password';
  return null;
}

export function useLogin() {
  const dispatch = useAppDispatch();
  const [token, setSessionToken] = useState<string | null>(null);

  // Completes with the session token; fails with the text the person was shown.
  const loginUser = async ({ email, password, deviceId, rememberMe, dropdownValue }: LoginInput) => {
    dispatch(toggleGlobalLoader(true));
    const role = roleFor(dropdownValue);
    const refusal = loginCheck({ email, password });
    if (refusal) {
      dispatch(toggleGlobalLoader(false));
      Toast.error(refusal);
      throw refusal;
    }
    try {
      const value = await dispatch(Login({ email, password, role, deviceId })).unwrap();
      dispatch(
        saveCredentials(
          rememberMe
            ? { email, password, rememberMe: true }
            : { email: null, password: null, rememberMe: false },
        ),
      );
      dispatch(toggleGlobalLoader(false));
      setSessionToken(value ?? null);
      return value;
    } catch (failure) {
      const message = getMessage(failure);
      dispatch(toggleGlobalLoader(false));
      Toast.error(message);
      throw message;
    }
  };

  return { token, loginUser };
}
