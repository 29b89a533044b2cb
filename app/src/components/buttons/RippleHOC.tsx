import { type ReactNode, useRef, useState } from 'react';
import {
  type AccessibilityRole,
  type AccessibilityState,
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

export type RippleHOCProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  rippleOpacity?: number;
  children?: ReactNode;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
};

type Ripple = { x: number; y: number; radius: number };

const RIPPLE_COLOR = 'gray';
const SPREAD_MS = 450;
const useNativeDriver = Platform.OS !== 'web';
// Phones report a surface's size as it changes. A browser is asked at the touch instead: watching
// every surface's size queues a measure of each, and each measure made after the page changed costs
// a layout of the whole page while it starts.
const measuredAtTouch = Platform.OS === 'web';

// The surface's size as the browser has laid it out, read from the touched element.
function laidOutSize(event: GestureResponderEvent) {
  const element = event.currentTarget as unknown as { offsetWidth?: number; offsetHeight?: number } | null;
  return { width: element?.offsetWidth ?? 0, height: element?.offsetHeight ?? 0 };
}

// Where the touch landed inside the surface; the centre when the platform does not say (a key press).
function touchPoint(event: GestureResponderEvent, width: number, height: number) {
  const { locationX, locationY } = event.nativeEvent as { locationX?: number; locationY?: number };
  return { x: locationX ?? width / 2, y: locationY ?? height / 2 };
}

/** A touch surface that answers every tap with a grey ripple spreading from the touch point. */
export function RippleHOC({
  onPress,
  style,
  rippleOpacity = 0.3,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
}: RippleHOCProps) {
  const size = useRef({ width: 0, height: 0 });
  const progress = useRef(new Animated.Value(0)).current;
  const [ripple, setRipple] = useState<Ripple | null>(null);

  const handleOnPress = () => {
    if (onPress) onPress();
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    size.current = event.nativeEvent.layout;
  };

  const handlePressIn = (event: GestureResponderEvent) => {
    const { width, height } = measuredAtTouch ? laidOutSize(event) : size.current;
    const { x, y } = touchPoint(event, width, height);
    // Large enough to reach the farthest corner from the touch point.
    const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
    setRipple({ x, y, radius });
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: SPREAD_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) setRipple(null);
    });
  };

  return (
    <Pressable
      onPress={handleOnPress}
      onPressIn={handlePressIn}
      onLayout={measuredAtTouch ? undefined : handleLayout}
      accessibilityRole={accessibilityRole}
      aria-checked={accessibilityState?.checked}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.surface, style]}
    >
      {children}
      {ripple ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.ripple,
            {
              left: ripple.x - ripple.radius,
              top: ripple.y - ripple.radius,
              width: ripple.radius * 2,
              height: ripple.radius * 2,
              borderRadius: ripple.radius,
              opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [rippleOpacity, 0] }),
              transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) }],
            },
          ]}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The surface's own shape clips the ripple.
  surface: { overflow: 'hidden' },
  ripple: { position: 'absolute', backgroundColor: RIPPLE_COLOR },
});
