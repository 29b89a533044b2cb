/*
 * Builds the home tab's stack, whose root is HomeScreen for a client and SPHomeScreen otherwise,
 * with the same further screens above either. A role change alters the declared route names, and
 * the router override then rewrites the first route before the library's own stack router handles
 * the state. State built from an address takes the same path, so both cases end in the original
 * router's methods.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabScreenBody } from './landmarks';
import { NavigationOptions } from './NavigationOptions';
import { useIsClient } from './profileView';
import { screens } from './screens';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

type HomeRouteName = 'HomeScreen' | 'SPHomeScreen';
const isHomeRoute = (name: string): name is HomeRouteName => name === 'HomeScreen' || name === 'SPHomeScreen';

// When the role changes, the stack's first route is swapped for the other home screen in place,
// so the screens above it stay where they are. A stack opened by a web address starts at HomeScreen
// whatever the role, and gets the same swap.
const swapHomeRoute: NonNullable<React.ComponentProps<typeof Stack.Navigator>['UNSTABLE_router']> = (
  original,
) => ({
  getRehydratedState(partialState, options) {
    const [first, ...rest] = partialState.routes;
    // Only one of the two home names is declared at a time, so this finds the home of the current
    // role.
    const home = options.routeNames.find(isHomeRoute);
    if (first && home && first.name !== home && isHomeRoute(first.name)) {
      // The provider's own home opened by its address is that first route.
      const routes = [{ name: home }, ...rest.filter((route) => !isHomeRoute(route.name))];
      // Dropping a second home route can shorten the list, so the index is set anew to the last
      // route: for a provider, [HomeScreen, SPHomeScreen] becomes [SPHomeScreen] with index 0.
      const replaced = { ...partialState, routes, index: routes.length - 1 };
      return original.getRehydratedState(replaced as typeof partialState, options);
    }
    return original.getRehydratedState(partialState, options);
  },
  getStateForRouteNamesChange(state, options) {
    const [first, ...rest] = state.routes;
    const home = options.routeNames.find(isHomeRoute);
    // Left alone, the library's router would drop the undeclared home, and [HomeScreen,
    // ServicesScreen] would become a stack with no home beneath ServicesScreen.
    if (first && home && first.name !== home && isHomeRoute(first.name)) {
      // The swapped route gets a new key, so the new home mounts afresh without the old params;
      // the routes above keep their keys and the index still fits, since the count is unchanged.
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
    <Stack.Navigator
      screenOptions={NavigationOptions}
      screenLayout={tabScreenBody}
      UNSTABLE_router={swapHomeRoute}
    >
      {isClient ? (
        <Stack.Screen name="HomeScreen" component={screens.HomeScreen} />
      ) : (
        <Stack.Screen name="SPHomeScreen" component={screens.SPHomeScreen} />
      )}
      <Stack.Screen name="FriendRequest" component={screens.FriendRequest} />
      <Stack.Screen name="ServicesScreen" component={screens.ServicesScreen} />
      <Stack.Screen name="ServiceProviderDetail" component={screens.ServiceProviderDetail} />
      <Stack.Screen name="OtherUserProfile" component={screens.OtherUserProfile} />
      <Stack.Screen name="ViewServiceScreen" component={screens.ViewServiceScreen} />
      <Stack.Screen name="AllCategoryScreen" component={screens.AllCategoryScreen} />
      <Stack.Screen name="ServiceDetailsScreen" component={screens.ServiceDetailsScreen} />
      <Stack.Screen name="PaymentScreen" component={screens.PaymentScreen} />
      <Stack.Screen name="FreeServiceEmail" component={screens.FreeServiceEmail} />
    </Stack.Navigator>
  );
}
