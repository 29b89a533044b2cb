import { NavigationContainer } from '@react-navigation/native';
import { linking } from './linking';
import { ParentNavigator } from './ParentNavigator';

// `navigationInChildEnabled` lets a route be opened by name from anywhere: a request that neither
// the current navigator nor its parents can handle is tried on the other navigators already created.
export function Navigation() {
  return (
    <NavigationContainer linking={linking} navigationInChildEnabled>
      <ParentNavigator />
    </NavigationContainer>
  );
}

export default Navigation;
