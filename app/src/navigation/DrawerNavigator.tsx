import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { startTransition, useEffect, useState } from 'react';
import { colors, vw } from '@/components/theme';
import { DrawerContent } from './DrawerContent';
import {
  AboutNavigator,
  AppointmentNavigator,
  BookingNavigator,
  ContactNavigator,
  MyBookingNavigator,
  PrivacyNavigator,
  ProfileNavigator,
  SPBookingNavigator,
  SubscriptionNavigator,
  TermsNavigator,
} from './drawerStacks';
import { frontOnly } from './landmarks';
import { TabNavigator } from './TabNavigator';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The panel slides in over the screen from the left; each entry's stack draws its own header.
const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerType: 'front',
  drawerPosition: 'left',
  swipeEnabled: true,
  drawerStyle: {
    width: 80 * vw,
    backgroundColor: colors.blueBtn,
    borderTopRightRadius: 8 * vw,
    borderBottomRightRadius: 8 * vw,
  },
};

// In a browser the closed panel is drawn just after the rest of the signed-in tree, in slices, or at
// once when it opens: drawn with the tree, it lengthened that tree's first drawing on a slow phone.
function PanelWhenDue(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const [due, setDue] = useState(open);
  useEffect(() => {
    if (!due) startTransition(() => setDue(true));
  }, [due]);
  return due || open ? <DrawerContent {...props} /> : null;
}

// Phones draw the panel with the tree.
const Panel = process.env.EXPO_OS === 'web' ? PanelWhenDue : DrawerContent;

// Entries are created on first opening and kept; back from an entry's first screen returns to HomeStack.
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="HomeStack"
      backBehavior="initialRoute"
      screenOptions={drawerOptions}
      screenLayout={frontOnly}
      drawerContent={(props) => <Panel {...props} />}
    >
      <Drawer.Screen name="HomeStack" component={TabNavigator} />
      <Drawer.Screen name="AboutStack" component={AboutNavigator} />
      <Drawer.Screen name="ContactStack" component={ContactNavigator} />
      <Drawer.Screen name="PrivacyStack" component={PrivacyNavigator} />
      <Drawer.Screen name="SubscriptionStack" component={SubscriptionNavigator} />
      <Drawer.Screen name="ProfileNavigator" component={ProfileNavigator} />
      <Drawer.Screen name="BookingStack" component={BookingNavigator} />
      <Drawer.Screen name="MyBookingStack" component={MyBookingNavigator} />
      <Drawer.Screen name="AppoinmentStack" component={AppointmentNavigator} />
      <Drawer.Screen name="SPBookingStack" component={SPBookingNavigator} />
      <Drawer.Screen name="TermsStack" component={TermsNavigator} />
    </Drawer.Navigator>
  );
}
