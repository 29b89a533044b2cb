import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { removePrerenderedScreen } from '@/web/prerenderedScreen';
import { headerSpec } from './headerRules';
import { linking } from './linking';
import { ParentNavigator } from './ParentNavigator';
import type { ParentStackParamList } from './types';

/** The container's handle, for code outside screens that must read or change the navigation state. */
export const navigationRef = createNavigationContainerRef<ParentStackParamList>();

// The browser tab names the screen by its header text.
const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) => {
    const { title, backTitle } = headerSpec(route?.name ?? '');
    const heading = title ?? backTitle;
    return heading ? `${heading} - Quorvia` : 'Quorvia';
  },
};

// The page's prerendered screen learns which screen is in front.
const showFront = () => removePrerenderedScreen(navigationRef.getCurrentRoute()?.name);

// `navigationInChildEnabled` lets a route be opened by name from anywhere: a request that neither
// the current navigator nor its parents can handle is tried on the other navigators already created.
export function Navigation() {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      navigationInChildEnabled
      onReady={showFront}
      onStateChange={showFront}
    >
      <ParentNavigator />
    </NavigationContainer>
  );
}

export default Navigation;
