import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationOptions } from '@/navigation/NavigationOptions';
import { type AppStore, createAppStore } from '@/store/root';
import { createMemoryStorage } from './memoryStorage';

// A screen under test in a real store and a real stack with its headers. Every other route of the
// stack is a probe that shows its name and parameters.

function Probe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface StackOptions<Route extends string> {
  /** Routes shown below the screen under test, so that going back has somewhere to go. */
  below?: readonly Route[];
  /** The store to render in; a fresh one in memory by default. */
  store?: AppStore;
}

export function renderInStack<Route extends string>(
  routeNames: readonly Route[],
  name: Route,
  component: ComponentType,
  params?: object,
  { below = [], store = createAppStore(createMemoryStorage()).store }: StackOptions<Route> = {},
) {
  const Stack = createNativeStackNavigator();
  // Lets a test open routes as another screen of the app would.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const initialState = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params }],
  };
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={NavigationOptions}>
          {routeNames.map((route) => (
            <Stack.Screen key={route} name={route} component={route === name ? component : Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...utils, store, navigation };
}
