/*
 * Signs a person in: the typed details are checked, the dropdown choice becomes a role, and the
 * Login action is sent under the global loader. After a success the remembered credentials are
 * updated and the token is kept in the hook's state as well as returned.
 */
import { useState } from 'react';
import { saveCredentials } from '@/store/account';
import { Login } from '@/store/auth';
import { useAppDispatch } from '@/store/hooks';
import { isBlank, validateEmail } from '@/validation';
import { runController } from './runController';

export interface LoginInput {
  email: string;
  password: string;
  deviceId: number;
  rememberMe: boolean;
  /** The role as the dropdown shows it: "User" or "Service Provider". */
  dropdownValue: string;
}

export type Role = 'USER' | 'SERVICE_PROVIDER';

/**
 * Matches the exact text, so 'user' or an empty choice also gives SERVICE_PROVIDER.
 */
export function roleFor(choice: string): Role {
  return choice === 'User' ? 'USER' : 'SERVICE_PROVIDER';
}

export function useLogin() {
  const dispatch = useAppDispatch();
  const [token, setSessionToken] = useState<string | null>(null);

  // Completes with the session token; fails with the text the person was shown.
  const loginUser = ({ email, password, deviceId, rememberMe, dropdownValue }: LoginInput) =>
    runController(dispatch, {
      loader: 'global',
      checks: [
        [isBlank(email), 'Please Enter Your Email'],
        [!validateEmail(email), 'Please Enter Valid Email'],
        [isBlank(password), 'Please Enter Your Password'],
      ],
      request: () => dispatch(Login({ email, password, role: roleFor(dropdownValue), deviceId })).unwrap(),
      // Unticking the box overwrites earlier details with nulls, so a successful sign-in without
      // it forgets them.
      onSuccess: (value) => {
        dispatch(
          saveCredentials(
            rememberMe
              ? { email, password, rememberMe: true }
              : { email: null, password: null, rememberMe: false },
          ),
        );
        // A reply without a token leaves the state null, though loginUser still completes.
        setSessionToken(value ?? null);
      },
    });

  return { token, loginUser };
}
