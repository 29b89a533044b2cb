import { useMemo } from 'react';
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
} from '@/store/home';
import { useAppDispatch } from '@/store/hooks';
import { type LoaderFlag, runController } from './runController';

/**
 * The marketplace's way to the `home` request actions. Each function holds up its loader flag while
 * its action runs and completes with the action's value or fails with its failure record. None shows
 * a toast: the screens decide what a failure looks like.
 */
export function useHome() {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    const run = <R>(loader: LoaderFlag, request: () => Promise<R>): Promise<R> =>
      runController(dispatch, { loader, request, failure: 'rethrow' });
    return {
      getHome: () => run('inline', () => dispatch(GetHomeData()).unwrap()),
      getCategories: () => run('inline', () => dispatch(GetAllCategories()).unwrap()),
      getServices: (categoryId?: string) =>
        run('inline', () => dispatch(GetServiceByCategory(categoryId)).unwrap()),
      getServicesById: (serviceId: string) =>
        run('global', () => dispatch(GetServiceDetailById(serviceId)).unwrap()),
      getServiceProvidersListing: (query: ProvidersQuery) =>
        run('global', () => dispatch(getServiceProviders(query)).unwrap()),
      postAddFriend: (userId: string) => run('inline', () => dispatch(addFriend(userId)).unwrap()),
      addFriendInVesk: (link: ChatFriendLink) =>
        run('inline', () => dispatch(AddfriendInVesk(link)).unwrap()),
    };
  }, [dispatch]);
}
