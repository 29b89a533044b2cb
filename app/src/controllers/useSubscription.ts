import { useCallback } from 'react';
import { useAppDispatch } from '@/store/hooks';
import {
  GetSubscriptionLogs,
  type SubscriptionLogsPage,
  type SubscriptionLogsQuery,
} from '@/store/subscription';
import { runController } from './runController';

export function useSubscription() {
  const dispatch = useAppDispatch();

  // A failure is toasted as the record it is, so the person reads the toast's default text.
  const getSubscriptionLogs = useCallback(
    (query: SubscriptionLogsQuery): Promise<SubscriptionLogsPage | undefined> =>
      runController(dispatch, {
        loader: 'none',
        request: () => dispatch(GetSubscriptionLogs(query)).unwrap(),
        failure: 'toastDefaultAndComplete',
      }),
    [dispatch],
  );

  return { getSubscriptionLogs };
}
