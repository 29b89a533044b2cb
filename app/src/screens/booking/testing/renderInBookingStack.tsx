import { NavigationContainer, type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../../../../test/support/memoryStorage';
import { NavigationOptions } from '../../../navigation/NavigationOptions';
import { createAppStore } from '../../../store/root';

// The booking screens under test, in a real store and a real stack with its headers. Every other
// route is a probe that shows its name and parameters.

const routeNames = [
  'BookingLog',
  'MyBookingScreen',
  'BookingDetails',
  'PendingLogsScreen',
  'SPBooking',
  'SPBookingDetails',
  'AppointmentRequest',
  'NotificationScreen',
  'FilterScreen',
] as const;

export type BookingRouteName = (typeof routeNames)[number];

function Probe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface StackOptions {
  /** Routes shown below the screen under test, so that going back has somewhere to go. */
  below?: BookingRouteName[];
}

export function renderInBookingStack(
  name: BookingRouteName,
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
  return render(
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
}
