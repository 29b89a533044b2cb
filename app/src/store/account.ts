import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { endpoints } from '@/api/endpoints';
import { get, post, type ReplyRecord } from '@/api/request';
import { useAppSelector } from './hooks';
import { requestAction } from './requestAction';

export interface LocationRecord {
  type?: string;
  // Latitude first, longitude second; absent when the address was typed, not picked.
  coords?: [number, number] | number[];
  address?: string;
}

export interface ProfileService {
  _id?: string;
  name: string;
}

// The reply of "users/me", stored unchanged; fields beyond these are carried but not read.
export interface ProfileRecord {
  _id?: string;
  role?: string;
  firstname?: string;
  lastname?: string;
  fullname?: string;
  email?: string;
  phone_no?: string;
  address?: string;
  /**
   * Either a record or plain text, so check which one it is before reading `coords`.
   */
  location?: LocationRecord | string;
  bio?: string;
  image?: string;
  profession?: string;
  experience?: string;
  services?: ProfileService[];
  vesk_token?: string;
  vesk_id?: string;
  /**
   * Unlisted fields have type unknown and must be narrowed before use. A misspelled field name
   * also compiles because of this line.
   */
  [field: string]: unknown;
}

export interface Credentials {
  email: string | null;
  password: string | null;
  rememberMe: boolean;
}

export interface AccountState {
  // Absent after a failed fetch until the next successful one.
  profile: ProfileRecord | undefined;
  credentials: Credentials;
  location: {
    coordinate: { latitiude: number; longitude: number };
    address: string;
    city: string;
    country: string;
  };
}

export interface ChangePasswordBody {
  currentpassword: string;
  newpassword: string;
  confirmpassword: string;
}

export interface ContactBody {
  firstname: string;
  lastname: string;
  email: string;
  subject: string;
  message: string;
}

// Never fails: a refusal reaches the person as a toast and the stored profile becomes absent.
export const GetProfile = requestAction(
  'account/getprofile',
  () => get<ProfileRecord>(endpoints.account.profile),
  { failure: 'toastAndComplete' },
);

export const EditProfile = requestAction<ReplyRecord, Record<string, unknown>>(
  'account/editprofile',
  async (body, { dispatch }) => {
    // If this rejects, the dispatch below is skipped, so the profile is fetched again only after
    // an accepted edit.
    const reply = await post(endpoints.account.update, body);
    // Refreshed in the background: the edit completes without waiting for it.
    dispatch(GetProfile());
    return reply;
  },
  { errorPrefix: true },
);

export const ChangePassword = requestAction<ReplyRecord, ChangePasswordBody>(
  'account/changepassword',
  (body) => post(endpoints.account.changePassword, { ...body }, false),
);

// Ends with the person signed out (the auth section) and nothing of the account kept on the phone.
export const DeleteAccount = requestAction<ReplyRecord, { password: string }>(
  'account/deleteaccount',
  ({ password }) => post(endpoints.account.deleteAccount, { password }, false),
);

export const ContactUs = requestAction<ReplyRecord, ContactBody>(
  'account/contactus',
  (body) => post(endpoints.miscellaneous.contactUs, { ...body }, false),
  { errorPrefix: true, failure: 'toastAndReject' },
);

/**
 * The profile starts as an empty record, not undefined, which keeps "not fetched yet" distinct
 * from "the last fetch failed".
 */
const initialState: AccountState = {
  profile: {},
  credentials: { email: null, password: null, rememberMe: false },
  location: { coordinate: { latitiude: 0, longitude: 0 }, address: '', city: '', country: '' },
};

const accountSlice = createSlice({
  name: 'account',
  initialState,
  reducers: {
    saveCredentials(state, action: PayloadAction<Credentials>) {
      state.credentials = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(GetProfile.fulfilled, (state, action) => {
        state.profile = action.payload;
      })
      // A remembered password of an account that is gone is a secret kept for nothing.
      .addCase(DeleteAccount.fulfilled, (state) => {
        state.profile = initialState.profile;
        state.credentials = initialState.credentials;
      });
  },
});

export const { saveCredentials } = accountSlice.actions;
export const accountReducer = accountSlice.reducer;

/**
 * Can turn undefined while a screen is open, when a refresh fails, so callers must handle a
 * missing record.
 */
export const useProfileRecord = (): ProfileRecord | undefined =>
  useAppSelector((state) => state.account.profile);
export const useCredentials = (): Credentials => useAppSelector((state) => state.account.credentials);
