import { NavigationContainer, type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationOptions } from '../../src/navigation/NavigationOptions';
import { createAppStore } from '../../src/store/root';
import { createMemoryStorage } from './memoryStorage';

function Probe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * A screen under test in a real store and a real stack with its headers; each route it may open is
 * a probe showing its name and parameters.
 */
export function renderInStack(name: string, component: ComponentType, probes: string[], params?: object) {
  const { store } = createAppStore(createMemoryStorage());
  const Stack = createNativeStackNavigator();
  const utils = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={NavigationOptions}>
          <Stack.Screen name={name} component={component} initialParams={params} />
          {probes.map((route) => (
            <Stack.Screen key={route} name={route} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...utils, store };
}
