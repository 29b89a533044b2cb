/*
 * Offers the password change as one function that checks the three typed texts, sends them through
 * the store's action and reports the outcome. runController does the sequencing: a failed check
 * stops before the request, and a failed request is shown and thrown as text, since no other
 * handling is chosen here.
 */
import { useCallback } from 'react';
import type { ReplyRecord } from '@/api/request';
import { Toast } from '@/api/toast';
import { ChangePassword, type ChangePasswordBody } from '@/store/account';
import { useAppDispatch } from '@/store/hooks';
import { isBlank } from '@/validation';
import { runController } from './runController';

export function useChangePassword() {
  const dispatch = useAppDispatch();

  const changePassword = useCallback(
    (body: ChangePasswordBody): Promise<ReplyRecord> =>
      runController(dispatch, {
        loader: 'global',
        checks: [
          [isBlank(body.currentpassword), 'Please Enter Your Current Password'],
          [isBlank(body.newpassword), 'Please Enter Your New Password'],
          [isBlank(body.confirmpassword), 'Please Confirm Your New Password'],
          // Compared as typed: a trailing space makes two different passwords.
          [body.newpassword !== body.confirmpassword, 'Passwords Does Not Match'],
        ],
        // `unwrap` turns a rejected action into a rejected promise; without it runController would
        // take a refusal for a success.
        request: () => dispatch(ChangePassword(body)).unwrap(),
        onSuccess: () => Toast.success('Password Changed Successfully'),
      }),
    [dispatch],
  );

  return { changePassword };
}
