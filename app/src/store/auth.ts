import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { endpoints } from '../api/endpoints';
import { get, post, type ReplyRecord } from '../api/request';
import { Toast } from '../api/toast';
import { useAppSelector } from './hooks';
import { createRequestAction, requestText } from './requestAction';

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

export const Login = createRequestAction<string, LoginArgs>(
  'auth/loginuser',
  async ({ email, password, role, deviceId }, { rejectWithValue }) => {
    try {
      const reply = await post<{ token: string }>(
        endpoints.auth.login,
        { email, password, role, deviceId },
        false,
      );
      return reply.token;
    } catch (failure) {
      return rejectWithValue({ message: `Error: ${requestText(failure)}` });
    }
  },
);

export const Logout = createRequestAction<ReplyRecord, void>(
  'auth/logoutuser',
  async (_, { rejectWithValue }) => {
    try {
      return await get(endpoints.auth.logout);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const Register = createRequestAction<ReplyRecord, Record<string, unknown>>(
  'auth/registeruser',
  async (body, { rejectWithValue }) => {
    try {
      return await post(endpoints.auth.register, body, false);
    } catch (failure) {
      return rejectWithValue({ message: `Error: ${requestText(failure)}` });
    }
  },
);

export const RegisterServiceProvider = createRequestAction<ReplyRecord, Record<string, unknown>>(
  'auth/registerServiceProvider',
  async (body, { rejectWithValue }) => {
    try {
      return await post(endpoints.auth.registerServiceProvider, body, false);
    } catch (failure) {
      return rejectWithValue({ message: `Error: ${requestText(failure)}` });
    }
  },
);

export const GetServiceLogs = createRequestAction<ReplyRecord, string>(
  'auth/services',
  async (categoryId, { rejectWithValue }) => {
    try {
      return await get(endpoints.auth.service, categoryId);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const VerifyEmail = createRequestAction<ReplyRecord, { email: string }>(
  'auth/verifyemail',
  async ({ email }, { rejectWithValue }) => {
    try {
      return await post(endpoints.passwordRecovery.verifyEmail, { email }, false);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const VerifyCode = createRequestAction<ReplyRecord, { email: string; code: string }>(
  'auth/verifycode',
  async ({ email, code }, { rejectWithValue }) => {
    try {
      return await post(endpoints.passwordRecovery.verifyCode, { email, code }, false);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

// Never fails: a refusal reaches the person as a toast and the action completes with nothing.
export const ResetPassword = createRequestAction<ReplyRecord | undefined, ResetPasswordBody>(
  'auth/resetpassword',
  async ({ confirm_password, password, code, email }) => {
    try {
      return await post(endpoints.passwordRecovery.updatePassword, {
        confirm_password,
        password,
        code,
        email,
      });
    } catch (failure) {
      Toast.error(requestText(failure));
      return undefined;
    }
  },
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
        state.token = null;
      });
  },
});

export const { setToken } = authSlice.actions;
export const authReducer = authSlice.reducer;

export const useToken = (): string | null => useAppSelector((state) => state.auth.token);
