import type { UnknownAction } from '@reduxjs/toolkit';
import { useMemo } from 'react';
import { useAppDispatch } from '../store';
import { toggleGlobalLoader, toggleInlineLoader } from '../store/general';
import {
  AddfriendInVesk,
  addFriend,
  type ChatFriendLink,
  GetAllCategories,
  GetHomeData,
  GetServiceByCategory,
  GetServiceDetailById,
  getServiceProviders,
  type ProvidersQuery,
} from '../store/home';

type Toggle = (value: boolean) => UnknownAction;

/**
 * The marketplace's way to the `home` request actions. Each function raises its loader flag, waits
 * for its action, lowers the flag on every exit and completes with the action's value or fails with
 * its failure record. None shows a toast: the screens decide what a failure looks like.
 */
export function useHome() {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    const withLoader = async <R>(toggle: Toggle, work: () => Promise<R>): Promise<R> => {
      dispatch(toggle(true));
      try {
        return await work();
      } finally {
        dispatch(toggle(false));
      }
    };
    return {
      getHome: () => withLoader(toggleInlineLoader, () => dispatch(GetHomeData()).unwrap()),
      getCategories: () => withLoader(toggleInlineLoader, () => dispatch(GetAllCategories()).unwrap()),
      getServices: (categoryId?: string) =>
        withLoader(toggleInlineLoader, () => dispatch(GetServiceByCategory(categoryId)).unwrap()),
      getServicesById: (serviceId: string) =>
        withLoader(toggleGlobalLoader, () => dispatch(GetServiceDetailById(serviceId)).unwrap()),
      getServiceProvidersListing: (query: ProvidersQuery) =>
        withLoader(toggleGlobalLoader, () => dispatch(getServiceProviders(query)).unwrap()),
      postAddFriend: (userId: string) =>
        withLoader(toggleInlineLoader, () => dispatch(addFriend(userId)).unwrap()),
      addFriendInVesk: (link: ChatFriendLink) =>
        withLoader(toggleInlineLoader, () => dispatch(AddfriendInVesk(link)).unwrap()),
    };
  }, [dispatch]);
}
