import { MainNavigator } from './MainNavigator';

// On phones the whole app is one bundle: the signed-in tree is there at once.
export function SignedIn() {
  return <MainNavigator />;
}
