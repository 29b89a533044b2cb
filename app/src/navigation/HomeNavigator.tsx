import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { NavigationOptions } from './NavigationOptions';
import type { HomeStackParamList } from './types';
import { useIsClient } from './useIsClient';

const Stack = createNativeStackNavigator<HomeStackParamList>();

type HomeRouteName = 'HomeScreen' | 'SPHomeScreen';
const isHomeRoute = (name: string): name is HomeRouteName => name === 'HomeScreen' || name === 'SPHomeScreen';

// When the role changes, the stack's first route is swapped for the other home screen in place,
// so the screens above it stay where they are.
const swapHomeRoute: NonNullable<React.ComponentProps<typeof Stack.Navigator>['UNSTABLE_router']> = (
  original,
) => ({
  getStateForRouteNamesChange(state, options) {
    const [first, ...rest] = state.routes;
    const home = options.routeNames.find(isHomeRoute);
    if (first && home && first.name !== home && isHomeRoute(first.name)) {
      const replaced = {
        ...state,
        routes: [{ key: `${home}-${first.key}`, name: home, params: undefined }, ...rest],
      };
      return original.getStateForRouteNamesChange(replaced, options);
    }
    return original.getStateForRouteNamesChange(state, options);
  },
});

export function HomeNavigator() {
  const isClient = useIsClient();
  return (
    <Stack.Navigator screenOptions={NavigationOptions} UNSTABLE_router={swapHomeRoute}>
      {isClient ? (
        <Stack.Screen name="HomeScreen" component={PlaceholderScreen} />
      ) : (
        <Stack.Screen name="SPHomeScreen" component={PlaceholderScreen} />
      )}
      <Stack.Screen name="FriendRequest" component={PlaceholderScreen} />
      <Stack.Screen name="ServicesScreen" component={PlaceholderScreen} />
      <Stack.Screen name="ServiceProviderDetail" component={PlaceholderScreen} />
      <Stack.Screen name="OtherUserProfile" component={PlaceholderScreen} />
      <Stack.Screen name="ViewServiceScreen" component={PlaceholderScreen} />
      <Stack.Screen name="AllCategoryScreen" component={PlaceholderScreen} />
      <Stack.Screen name="ServiceDetailsScreen" component={PlaceholderScreen} />
      <Stack.Screen name="PaymentScreen" component={PlaceholderScreen} />
      <Stack.Screen name="FreeServiceEmail" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
