import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { AppStore } from '@/store/root';
import { startStore } from './appStore';

/** Acts on a freshly started store before the first render; awaited when it returns a promise. */
type Prepare = (store: AppStore) => unknown;

export function withStore(store: AppStore, children: ReactNode) {
  return <Provider store={store}>{children}</Provider>;
}

/** `hook` run inside a freshly started store. */
export async function renderHookInStore<Result>(hook: () => Result, prepare?: Prepare) {
  const app = await startStore();
  await prepare?.(app.store);
  const wrapper = ({ children }: { children: ReactNode }) => withStore(app.store, children);
  const { result } = renderHook(hook, { wrapper });
  return { ...app, result };
}

/** `ui` shown inside a freshly started store, once its first effects have run. */
export async function renderInStore(ui: ReactElement, prepare?: Prepare): Promise<AppStore> {
  const { store } = await startStore();
  await prepare?.(store);
  render(withStore(store, ui));
  await act(async () => {});
  return store;
}
