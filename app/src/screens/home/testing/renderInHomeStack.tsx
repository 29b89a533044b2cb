import { NavigationContainer, type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../../../../test/support/memoryStorage';
import { NavigationOptions } from '../../../navigation/NavigationOptions';
import { createAppStore } from '../../../store/root';

// Screens of the marketplace under test, in a real store and a real stack with its headers. Every
// route the screen may open is a probe that shows its name and parameters.

const routeNames = [
  'HomeScreen',
  'SPHomeScreen',
  'FriendRequest',
  'ServicesScreen',
  'ServiceProviderDetail',
  'OtherUserProfile',
  'ViewServiceScreen',
  'AllCategoryScreen',
  'ServiceDetailsScreen',
  'FreeServiceEmail',
  'NotificationScreen',
  'ChatDetails',
] as const;

export type HomeRouteName = (typeof routeNames)[number];

function Probe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface StackOptions {
  /** Routes shown below the screen under test, so that going back has somewhere to go. */
  below?: HomeRouteName[];
}

export function renderInHomeStack(
  name: HomeRouteName,
  component: ComponentType,
  params?: object,
  { below = [] }: StackOptions = {},
) {
  const { store } = createAppStore(createMemoryStorage());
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
  return { ...utils, store };
}

export interface StubReply {
  status?: number;
  body?: unknown;
  /** The request fails without a reply. */
  fail?: boolean;
  /** Held until this settles, to look at the screen while the request runs. */
  wait?: Promise<unknown>;
}

/**
 * Stands in for the main API server: answers each request from `answer`, given its URL, and keeps
 * the URLs asked for.
 */
export function stubServer(answer: (url: URL) => StubReply) {
  const asked: URL[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (target) => {
    const url = new URL(String(target));
    asked.push(url);
    const reply = answer(url);
    await reply.wait;
    if (reply.fail) throw new TypeError('Network request failed');
    const text = JSON.stringify(reply.body ?? {});
    return { status: reply.status ?? 200, text: async () => text } as Response;
  });
  return asked;
}

export function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
