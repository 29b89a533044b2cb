import { NavigationContainer, type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationOptions } from '../../src/navigation/NavigationOptions';
import { GetProfile, type ProfileRecord } from '../../src/store/account';
import { setToken } from '../../src/store/auth';
import { createAppStore } from '../../src/store/root';
import { createMemoryStorage } from './memoryStorage';

// A chat screen under test in a real store, signed in with `profile`, in a real stack with its headers.
// Every other route is a probe that shows its name and parameters. Load this module only once the build
// settings point at the test's server: the screens read them when first loaded.

const routeNames = [
  'ChatScreen',
  'ChatDetails',
  'CreateChat',
  'OtherUserProfile',
  'NotificationScreen',
] as const;
export type ChatRouteName = (typeof routeNames)[number];

function Probe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export async function renderInChatStack(
  name: ChatRouteName,
  component: ComponentType,
  { params, profile, below = [] }: { params?: object; profile: ProfileRecord; below?: ChatRouteName[] },
) {
  const { store } = createAppStore(createMemoryStorage());
  store.dispatch(setToken('session-token'));
  store.dispatch(GetProfile.fulfilled(profile, 'test'));
  const Stack = createNativeStackNavigator();
  const initialState = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params }],
  };
  const utils = render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={NavigationOptions}>
          {routeNames.map((route) => (
            <Stack.Screen key={route} name={route} component={route === name ? component : Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => {});
  return { ...utils, store };
}
