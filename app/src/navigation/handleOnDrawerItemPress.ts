import { drawerRoutes } from './drawerRoutes';
import type { DrawerRouteName } from './types';

export interface DrawerNavigator {
  navigate(name: DrawerRouteName): void;
  closeDrawer(): void;
}

/**
 * Opens a drawer entry where it was left, unless its record says it is not a route. The panel
 * closes also when the entry is the one already shown.
 */
export function handleOnDrawerItemPress(navigation: DrawerNavigator, routeName: DrawerRouteName): void {
  if (drawerRoutes[routeName]?.notRoute) return;
  navigation.navigate(routeName);
  navigation.closeDrawer();
}
