import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useState } from 'react';

/**
 * A screen drawn the first time it comes to the front, and kept drawn from then on. A screen opened by
 * its address has its stack's first screen beneath it (the home, for most), and the tabs behind hold
 * theirs: drawn at once, those held a slow phone's page in long pieces of work for what nobody sees
 * until they go there. Their navigators are still there, so every route can be reached.
 */
export function drawnOnceShown(Screen: ComponentType): ComponentType {
  return function DrawnOnceShown() {
    const front = useIsFocused();
    const [shown, setShown] = useState(front);
    if (front && !shown) setShown(true);
    return shown ? <Screen /> : null;
  };
}
