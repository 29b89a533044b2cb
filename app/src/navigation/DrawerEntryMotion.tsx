import { useDrawerProgress } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { vh, vw } from '@/components/theme';
import { drawerEntryAnimation } from './drawerEntryAnimation';

export interface DrawerEntryMotionProps {
  /** Position in the menu, from 1. */
  position: number;
  children: ReactNode;
}

// On phones the panel's opening progress runs on the animation thread, and the entry follows it there.
export function DrawerEntryMotion({ position, children }: DrawerEntryMotionProps) {
  const progress = useDrawerProgress();
  const animated = useAnimatedStyle(() => drawerEntryAnimation(progress.value, position, vh, vw));
  return <Animated.View style={animated}>{children}</Animated.View>;
}
