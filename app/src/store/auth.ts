/*
 * Holds the session token and makes the requests for signing in and out, registering and
 * recovering a password. A successful Login puts the token in the store, setToken sets or clears
 * it directly, and the end of a Logout or a successful DeleteAccount clears it. The other requests
 * leave this section as it is and hand their outcome to the caller. The live chat watcher follows
 * the same token, so a change here also opens, reopens or closes that channel.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { endpoints } from '@/api/endpoints';
import { get, post, type ReplyRecord } from '@/api/request';
import { DeleteAccount } from './account';
import type { ServicesReply } from './home';
import { useAppSelector } from './hooks';
import { requestAction } from './requestAction';

export interface AuthState {
  token: string | null;
}

export interface LoginArgs {
  email: string;
  password: string;
  deviceId: number;
  role: string;
}

export interface ResetPasswordBody {
  confirm_password: string;
  password: string;
  code: string;
  email: string;
}

/**
 * Resolves to the bare token, not the whole reply, because the fulfilled case below stores the
 * payload as it is. A failed login has no case there, so a token held before stays.
 */
export const Login = requestAction<string, LoginArgs>(
  'auth/loginuser',
  async ({ email, password, role, deviceId }) => {
    const reply = await post<{ token: string }>(
      endpoints.auth.login,
      { email, password, role, deviceId },
      false,
    );
    return reply.token;
  },
  { errorPrefix: true },
);

export const Logout = requestAction<ReplyRecord, void>('auth/logoutuser', () => get(endpoints.auth.logout));

export const Register = requestAction<ReplyRecord, Record<string, unknown>>(
  'auth/registeruser',
  (body) => post(endpoints.auth.register, body, false),
  { errorPrefix: true },
);

export const RegisterServiceProvider = requestAction<ReplyRecord, Record<string, unknown>>(
  'auth/registerServiceProvider',
  (body) => post(endpoints.auth.registerServiceProvider, body, false),
  { errorPrefix: true },
);

export const GetServiceLogs = requestAction<ServicesReply, string>('auth/services', (categoryId) =>
  get<ServicesReply>(endpoints.auth.service, categoryId),
);

/**
 * Recovery keeps nothing in the store between its steps: the caller holds the email and the code
 * and passes both again to ResetPassword.
 */
export const VerifyEmail = requestAction<ReplyRecord, { email: string }>('auth/verifyemail', ({ email }) =>
  post(endpoints.passwordRecovery.verifyEmail, { email }, false),
);

export const VerifyCode = requestAction<ReplyRecord, { email: string; code: string }>(
  'auth/verifycode',
  ({ email, code }) => post(endpoints.passwordRecovery.verifyCode, { email, code }, false),
);

// Never fails: a refusal reaches the person as a toast and the action completes with nothing.
export const ResetPassword = requestAction(
  'auth/resetpassword',
  ({ confirm_password, password, code, email }: ResetPasswordBody) =>
    post(endpoints.passwordRecovery.updatePassword, { confirm_password, password, code, email }),
  { failure: 'toastAndComplete' },
);

const initialState: AuthState = { token: null };

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    setToken(state, action: PayloadAction<string | null>) {
      state.token = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(Login.fulfilled, (state, action) => {
        state.token = action.payload;
      })
      // Signed out whatever the server answered, reachable or not.
      .addCase(Logout.fulfilled, (state) => {
        state.token = null;
      })
      .addCase(Logout.rejected, (state) => {
        // Logout has the default failure outcome, so a failed request lands here and not in the
        // fulfilled case; without this the token would stay.
        state.token = null;
      })
      // The server ended every session of the account with it.
      .addCase(DeleteAccount.fulfilled, (state) => {
        // A refused deletion rejects, matches no case here and leaves the token in place.
        state.token = null;
      });
  },
});

export const { setToken } = authSlice.actions;
export const authReducer = authSlice.reducer;

export const useToken = (): string | null => useAppSelector((state) => state.auth.token);
