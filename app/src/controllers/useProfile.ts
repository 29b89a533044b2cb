/*
 * Hands screens the stored profile record together with the account requests. All of these except
 * the plain profile read go through runController, which raises the global loader, tries the
 * checks in order, sends the request only when none fails and then lowers the loader. They differ
 * in how they end: deletion and contact reject with the text they have toasted, a refused edit
 * completes without a value, and a failed logout rejects without a toast.
 */
import type { ProfileEditForm } from '@contracts/accounts.ts';
import { useCallback } from 'react';
import type { FileReference } from '@/api/fileReference';
import type { ReplyRecord } from '@/api/request';
import { Toast } from '@/api/toast';
import {
  ContactUs,
  DeleteAccount,
  EditProfile,
  GetProfile,
  type LocationRecord,
  useProfileRecord,
} from '@/store/account';
import { Logout } from '@/store/auth';
import { useAppDispatch } from '@/store/hooks';
import { debugLog } from '@/utils/debugLog';
import { isBlank, validateEmail } from '@/validation';
import { runController } from './runController';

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

// The form's keys are the server's: a key it does not take fails the type check.
type ProfileForm = { [Key in keyof ProfileEditForm]?: unknown };

/**
 * Flattens a change into form fields, spelling the place as bracketed keys. Coordinates go only as
 * a pair: coords [24.8, 67.1] give location[coords][0] = 24.8 and location[coords][1] = 67.1 along
 * with the type, while [24.8] or no coords give the address alone. A field the caller left out
 * stays in the body as undefined.
 */
function profileBody(change: ProfileChange): ProfileForm {
  const { location } = change;
  const body: ProfileForm = {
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

  // Bypasses runController, so no loader goes up and nothing is toasted here; a failure reaches
  // the caller as unwrap throws it.
  const getProfile = useCallback(() => dispatch(GetProfile()).unwrap(), [dispatch]);

  // Callers meet two unhappy endings: a refused check resolves to undefined, while a failed
  // request rejects with its text, both after a toast.
  const editProfile = useCallback(
    (change: ProfileChange): Promise<ReplyRecord | undefined> => {
      const body = profileBody(change);
      // Null and undefined alike leave the user_image key out of the body.
      if (change.image) body.user_image = change.image;
      return runController(dispatch, {
        loader: 'global',
        checks: [
          [isBlank(change.firstName), 'Please Enter Your Name'],
          [isBlank(change.lastName), 'Please Enter Your Name'],
          [isBlank(change.phoneNumber), 'Please Enter Your Phone Number'],
        ],
        refused: 'complete',
        request: () => dispatch(EditProfile(body)).unwrap(),
      });
    },
    [dispatch],
  );

  const logout = useCallback(
    (): Promise<ReplyRecord> =>
      runController(dispatch, {
        loader: 'global',
        request: () => dispatch(Logout()).unwrap(),
        onSuccess: (reply) => debugLog('RESPONSE LOGOUT', reply),
        failure: 'fail',
      }),
    [dispatch],
  );

  // Checked like the sign-in's password; a refusal is shown and the caller keeps the form open.
  const deleteAccount = useCallback(
    (password: string): Promise<ReplyRecord> =>
      runController(dispatch, {
        loader: 'global',
        checks: [[isBlank(password), 'Please Enter Your Password']],
        request: () => dispatch(DeleteAccount({ password })).unwrap(),
        onSuccess: () => Toast.success('Your account has been deleted'),
      }),
    [dispatch],
  );

  const contactUs = useCallback(
    ({ name, email, subject, message }: ContactMessage): Promise<ReplyRecord> => {
      // The single name is sent as both first and last name.
      const contact = {
        firstname: name ?? '',
        lastname: name ?? '',
        email: email ?? '',
        subject: subject ?? '',
        message: message ?? '',
      };
      return runController(dispatch, {
        loader: 'global',
        checks: [
          [isBlank(name), 'Please Enter Your Name'],
          [isBlank(email), 'Please Enter Your Email'],
          [!validateEmail(email ?? ''), 'Please Enter Valid Email'],
          [isBlank(subject), 'Please Enter Subject'],
          [isBlank(message), 'Please Enter Your Message'],
        ],
        request: () => dispatch(ContactUs(contact)).unwrap(),
      });
    },
    [dispatch],
  );

  // This object is new on every render, but its functions change only with dispatch, so effects
  // should depend on the functions.
  return { profile, getProfile, editProfile, logout, deleteAccount, contactUs };
}
