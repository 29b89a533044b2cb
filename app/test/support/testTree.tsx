import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Navigation, navigationRef } from '@/navigation/Navigation';
import { GetProfile, type ProfileRecord } from '@/store/account';
import { setToken } from '@/store/auth';
import type { AppStore } from '@/store/root';
import { startStore } from './appStore';
import { withStore } from './renderInStore';

export type { AppStore };

export function receiveProfile(store: AppStore, profile: ProfileRecord) {
  act(() => {
    store.dispatch(GetProfile.fulfilled(profile, 'test'));
  });
}

/** The whole tree on a fresh store, signed in when a token is given. */
export async function renderTree({ token, profile }: { token?: string; profile?: ProfileRecord } = {}) {
  const { store } = await startStore();
  if (token) store.dispatch(setToken(token));
  if (profile) store.dispatch(GetProfile.fulfilled(profile, 'test'));
  const view = render(withStore(store, <Navigation />));
  // Linking reads the start address asynchronously before the first state is settled; the tab view
  // finishes its first transition on a timer. Both happen inside one act.
  await act(async () => {
    for (let i = 0; i < 50 && !navigationRef.isReady(); i++) await pause(10);
    await pause(50);
  });
  return { store, view };
}

/** Lets the drawer's open and close transitions finish. */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function settle() {
  await act(() => pause(50));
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
