import { useCallback } from 'react';
import { debugLog } from '../api/debugLog';
import type { FileReference } from '../api/fileReference';
import type { ReplyRecord } from '../api/request';
import { Toast } from '../api/toast';
import { ContactUs, EditProfile, GetProfile, type LocationRecord, useProfileRecord } from '../store/account';
import { Logout } from '../store/auth';
import { toggleGlobalLoader } from '../store/general';
import { type AppDispatch, useAppDispatch } from '../store/hooks';
import type { Failure } from '../store/requestAction';
import { validateEmail } from '../validation';

export interface ProfileChange {
  firstName?: string;
  lastName?: string;
  bio?: string;
  phoneNumber?: string;
  location?: LocationRecord;
  image?: FileReference | null;
  profession?: string;
  experience?: string;
  // Accepted from callers but never sent: the e-mail address is not editable.
  email?: string;
}

export interface ContactMessage {
  name?: string;
  email?: string;
  subject?: string;
  message?: string;
}

const isBlank = (text: string | undefined): boolean => !text || text.trim() === '';

// The message of the first failing check, in the order given.
const firstRefusal = (checks: [failed: boolean, message: string][]): string | null =>
  checks.find(([failed]) => failed)?.[1] ?? null;

const failureText = (failure: unknown): string =>
  typeof failure === 'object' && failure !== null && typeof (failure as Failure).message === 'string'
    ? (failure as Failure).message
    : String(failure);

// One request with the global loader up, lowered on every exit; a failure is toasted and thrown as its text.
async function sendWithLoader<T>(dispatch: AppDispatch, request: () => Promise<T>): Promise<T> {
  dispatch(toggleGlobalLoader(true));
  try {
    const reply = await request();
    dispatch(toggleGlobalLoader(false));
    return reply;
  } catch (failure) {
    dispatch(toggleGlobalLoader(false));
    const text = failureText(failure);
    Toast.error(text);
    throw text;
  }
}

function profileBody(change: ProfileChange): Record<string, unknown> {
  const { location } = change;
  const body: Record<string, unknown> = {
    firstname: change.firstName,
    lastname: change.lastName,
    bio: change.bio,
    phone_no: change.phoneNumber,
    profession: change.profession,
    experience: change.experience,
    address: location?.address,
  };
  const coords = location?.coords;
  if (coords && coords.length >= 2) {
    body['location[type]'] = location?.type;
    body['location[address]'] = location?.address;
    body['location[coords][0]'] = coords[0];
    body['location[coords][1]'] = coords[1];
  } else {
    body['location[address]'] = location?.address;
  }
  return body;
}

export function useProfile() {
  const dispatch = useAppDispatch();
  const profile = useProfileRecord();

  const getProfile = useCallback(() => dispatch(GetProfile()).unwrap(), [dispatch]);

  const editProfile = useCallback(
    async (change: ProfileChange): Promise<ReplyRecord | undefined> => {
      const refusal = firstRefusal([
        [isBlank(change.firstName), 'Please Enter Your Name'],
        [isBlank(change.lastName), 'Please Enter Your Name'],
        [isBlank(change.phoneNumber), 'Please Enter Your Phone Number'],
      ]);
      if (refusal) {
        Toast.error(refusal);
        return undefined;
      }
      const body = profileBody(change);
      if (change.image) body.user_image = change.image;
      return sendWithLoader(dispatch, () => dispatch(EditProfile(body)).unwrap());
    },
    [dispatch],
  );

  const logout = useCallback(async (): Promise<ReplyRecord> => {
    dispatch(toggleGlobalLoader(true));
    try {
      const reply = await dispatch(Logout()).unwrap();
      dispatch(toggleGlobalLoader(false));
      debugLog('RESPONSE LOGOUT', reply);
      return reply;
    } catch (failure) {
      dispatch(toggleGlobalLoader(false));
      throw failureText(failure);
    }
  }, [dispatch]);

  const contactUs = useCallback(
    async ({ name, email, subject, message }: ContactMessage): Promise<ReplyRecord> => {
      const refusal = firstRefusal([
        [isBlank(name), 'Please Enter Your Name'],
        [isBlank(email), 'Please Enter Your Email'],
        [!validateEmail(email ?? ''), 'Please Enter Valid Email'],
        [isBlank(subject), 'Please Enter Subject'],
        [isBlank(message), 'Please Enter Your Message'],
      ]);
      if (refusal) {
        Toast.error(refusal);
        throw refusal;
      }
      const contact = {
        firstname: name ?? '',
        lastname: name ?? '',
        email: email ?? '',
        subject: subject ?? '',
        message: message ?? '',
      };
      return sendWithLoader(dispatch, () => dispatch(ContactUs(contact)).unwrap());
    },
    [dispatch],
  );

  return { profile, getProfile, editProfile, logout, contactUs };
}
