import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';
import { GetProfile, type ProfileRecord } from '../store/account';
import { setToken } from '../store/auth';
import { createAppStore } from '../store/root';
import { Navigation, navigationRef } from './Navigation';

// An empty saved record, so every test starts from the initial store.
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];

export function receiveProfile(store: AppStore, profile: ProfileRecord) {
  act(() => {
    store.dispatch(GetProfile.fulfilled(profile, 'test'));
  });
}

/** The whole tree on a fresh store, signed in when a token is given. */
export async function renderTree({ token, profile }: { token?: string; profile?: ProfileRecord } = {}) {
  const { store } = createAppStore(memoryStorage());
  if (token) store.dispatch(setToken(token));
  if (profile) store.dispatch(GetProfile.fulfilled(profile, 'test'));
  const view = render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  await act(async () => {});
  return { store, view };
}

export function withStore(store: AppStore, children: ReactNode) {
  return <Provider store={store}>{children}</Provider>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names from the root down to the focused screen. */
export function focusedPath(): string[] {
  const names: string[] = [];
  let state: AnyState | undefined = navigationRef.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0] as { name: string; state?: AnyState };
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/** The state of the navigator found by following `names` from the root. */
export function navigatorState(...names: string[]): NavigationState | undefined {
  let state: AnyState | undefined = navigationRef.getRootState();
  for (const name of names) {
    const route = state?.routes.find((r) => r.name === name) as { state?: AnyState } | undefined;
    state = route?.state;
  }
  return state as NavigationState | undefined;
}

/** Opens a route by the chain of navigators that holds it, from the root. */
export function openByPath(path: readonly string[], params?: object) {
  const [first, ...rest] = path;
  let nested: object | undefined = params;
  for (let i = rest.length - 1; i >= 0; i--) nested = { screen: rest[i], params: nested };
  act(() => {
    (navigationRef.navigate as (name: string, params?: object) => void)(first, nested);
  });
}
