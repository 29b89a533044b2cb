import { type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { AppStore } from '../../src/store/root';
import { startStore } from './appStore';
import { withStore } from './renderInStore';

function Probe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{`opened ${route.name}`}</Text>;
}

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

/**
 * A screen in a freshly started store and a real stack with its headers. The navigation modules read
 * the build settings, so they are loaded here, after a test file has pointed the settings at its server.
 */
export async function renderInScreenStack({ routes, name, component, below = [], prepare }: ScreenStack) {
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const { NavigationOptions } = require('../../src/navigation/NavigationOptions');
  const { store } = await startStore();
  prepare?.(store);
  const Stack = createNativeStackNavigator();
  const initialState = { index: below.length, routes: [...below, name].map((route) => ({ name: route })) };
  const utils = render(
    withStore(
      store,
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={NavigationOptions}>
          {routes.map((route) => (
            <Stack.Screen key={route} name={route} component={route === name ? component : Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  await act(async () => {});
  return { ...utils, store };
}
