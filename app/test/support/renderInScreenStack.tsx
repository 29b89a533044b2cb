import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { AppStore } from '@/store/root';
import { startStore } from './appStore';
import { renderInStack } from './renderInStack';

export interface ScreenStack {
  /** Every route of the stack; the others show a probe with their name. */
  routes: readonly string[];
  /** The route under test, shown above `below`. */
  name: string;
  component: ComponentType;
  below?: readonly string[];
  /** Acts on the store before the first render. */
  prepare?: (store: AppStore) => void;
}

/** A screen in a freshly started (restored) store and a real stack with its headers. */
export async function renderInScreenStack({ routes, name, component, below = [], prepare }: ScreenStack) {
  const { store } = await startStore();
  prepare?.(store);
  const utils = renderInStack(routes, name, component, undefined, { below, store });
  await act(async () => {});
  return utils;
}
