import { useDrawerProgress } from '@react-navigation/drawer';
import { Image, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { drawerEntryAnimation } from './drawerEntryAnimation';
import { drawerRoutes } from './drawerRoutes';
import type { DrawerRouteName } from './types';

export interface DrawerButtonProps {
  routeName: DrawerRouteName;
  /** Position in the menu, from 0. */
  index: number;
  onPress: () => void;
}

export function DrawerButton({ routeName, index, onPress }: DrawerButtonProps) {
  const progress = useDrawerProgress();
  const animated = useAnimatedStyle(() => drawerEntryAnimation(progress.value, index + 1, vh, vw));
  const record = drawerRoutes[routeName];
  if (!record) return null;
  return (
    <Animated.View style={animated}>
      <RippleHOC style={styles.entry} onPress={onPress}>
        <Image source={record.icon} resizeMode="contain" style={styles.icon} />
        <EuclidCircularAMedium style={styles.label}>{record.label}</EuclidCircularAMedium>
      </RippleHOC>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1.6 * vh, borderRadius: 1 * vh },
  icon: { width: 2.4 * vh, height: 2.4 * vh, tintColor: colors.white, marginRight: 4 * vw },
  label: { color: colors.white, fontSize: 1.9 * vh },
});
