/*
 * Renders a chat screen as a signed-in user without any login request: a new store on empty memory
 * storage gets a token and a profile first, then goes to the stack renderer along with the routes
 * to lie below the screen.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GetProfile, type ProfileRecord } from '@/store/account';
import { setToken } from '@/store/auth';
import { createAppStore } from '@/store/root';
import { createMemoryStorage } from './memoryStorage';
import { renderInStack } from './renderInStack';

// A chat screen under test, signed in with `profile`. Every other route is a probe.

const routeNames = [
  'ChatScreen',
  'ChatDetails',
  'CreateChat',
  'OtherUserProfile',
  'NotificationScreen',
] as const;
export type ChatRouteName = (typeof routeNames)[number];

export async function renderInChatStack(
  name: ChatRouteName,
  component: ComponentType,
  { params, profile, below = [] }: { params?: object; profile: ProfileRecord; below?: ChatRouteName[] },
) {
  const { store } = createAppStore(createMemoryStorage());
  store.dispatch(setToken('session-token'));
  // Dispatching the fulfilled action by hand stores the profile as a finished request would.
  store.dispatch(GetProfile.fulfilled(profile, 'test'));
  const utils = renderInStack(routeNames, name, component, params, { below, store });
  // Lets pending effects and promise callbacks settle inside `act` before the test looks at the
  // screen.
  await act(async () => {});
  return utils;
}
