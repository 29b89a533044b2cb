import { useMemo } from 'react';
import { Toast } from '@/api/toast';
import {
  type FriendsQuery,
  GetFriendDetailById,
  GetFriends,
  GetMyFriendRequest,
  PostAcceptRequest,
  PostUnfriend,
} from '@/store/book';
import { useAppDispatch } from '@/store/hooks';
import { runController } from './runController';

/**
 * The friends screens' way to the friendship request actions. None of these fails: a failed read
 * shows the default error toast and completes without a value; the changes have shown theirs already.
 */
export function useFriends() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      getMyFriends: (query: FriendsQuery) =>
        runController(dispatch, {
          loader: 'inline',
          request: () => dispatch(GetFriends(query)).unwrap(),
          failure: 'toastDefaultAndComplete',
        }),
      getFriendById: (userId: string) =>
        runController(dispatch, {
          loader: 'global',
          request: () => dispatch(GetFriendDetailById(userId)).unwrap(),
          failure: 'toastDefaultAndComplete',
        }),
      getFriendRequest: () =>
        runController(dispatch, {
          loader: 'none',
          request: () => dispatch(GetMyFriendRequest()).unwrap(),
          failure: 'toastDefaultAndComplete',
        }),
      // A refused accept has shown the server's text; the default text follows it.
      acceptRequest: (userId: string) =>
        runController(dispatch, {
          loader: 'global',
          request: () => dispatch(PostAcceptRequest(userId)).unwrap(),
          onSuccess: (reply) => (reply ? Toast.success(reply.msg) : Toast.error(undefined)),
          failure: 'complete',
        }),
      unfriend: (userId: string) =>
        runController(dispatch, {
          loader: 'none',
          request: () => dispatch(PostUnfriend(userId)).unwrap(),
          failure: 'complete',
        }),
    }),
    [dispatch],
  );
}
