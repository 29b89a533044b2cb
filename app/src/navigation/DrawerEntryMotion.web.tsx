import { useDrawerProgress } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { vh, vw } from '@/components/theme';
import type { DrawerEntryMotionProps } from './DrawerEntryMotion';
import { drawerEntryAnimation } from './drawerEntryAnimation';

let nextListener = 0;

// In a browser the panel slides by a CSS transition and its progress only jumps between closed (0) and
// open (1), so plain state follows it: the animation library (the largest module of the signed-in part)
// is then never loaded on the web.
export function DrawerEntryMotion({ position, children }: DrawerEntryMotionProps) {
  const progress = useDrawerProgress();
  const [value, setValue] = useState(progress.value);
  useEffect(() => {
    const listener = nextListener++;
    progress.addListener(listener, setValue);
    setValue(progress.value);
    return () => progress.removeListener(listener);
  }, [progress]);
  return <View style={drawerEntryAnimation(value, position, vh, vw)}>{children}</View>;
}
