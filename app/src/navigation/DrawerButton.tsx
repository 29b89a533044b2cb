/*
 * Draws one entry of the side menu: it looks up the route's icon and label in drawerRoutes and
 * leaves the press to its caller.
 */
import { Image, StyleSheet } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { DrawerEntryMotion } from './DrawerEntryMotion';
import { drawerRoutes } from './drawerRoutes';
import type { DrawerRouteName } from './types';

export interface DrawerButtonProps {
  routeName: DrawerRouteName;
  /** Position in the menu, from 0. */
  index: number;
  onPress: () => void;
}

export function DrawerButton({ routeName, index, onPress }: DrawerButtonProps) {
  const record = drawerRoutes[routeName];
  // A route without a record draws nothing, so a menu may name one without breaking the panel.
  if (!record) return null;
  // DrawerEntryMotion counts positions from 1 while index starts at 0, so the first entry (index
  // 0) moves as position 1.
  return (
    <DrawerEntryMotion position={index + 1}>
      <RippleHOC style={styles.entry} onPress={onPress}>
        <Image source={record.icon} resizeMode="contain" style={styles.icon} />
        <EuclidCircularAMedium style={styles.label}>{record.label}</EuclidCircularAMedium>
      </RippleHOC>
    </DrawerEntryMotion>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1.6 * vh, borderRadius: 1 * vh },
  icon: { width: 2.4 * vh, height: 2.4 * vh, tintColor: colors.white, marginRight: 4 * vw },
  label: { color: colors.white, fontSize: 1.9 * vh },
});
