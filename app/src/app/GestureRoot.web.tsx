import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser needs no gesture root: the signed-in tree brings the gesture and animation
// libraries with it when it loads, so the login screen's download stays small.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
