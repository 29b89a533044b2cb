import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { colors, vh, vw } from '@/components/theme';

export type CustomSkeletonProps = {
  /** Percent of the screen width. */
  width: number;
  /** Percent of the screen height. */
  height: number;
  borderRadius?: number;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginVertical?: number;
};

const SWEEP_MS = 1200;
const useNativeDriver = Platform.OS !== 'web';
const clearHighlight = 'rgba(255,255,255,0)';

/** A loading bar with a highlight band sweeping across it. */
export function CustomSkeleton({
  width,
  height,
  borderRadius = 4,
  marginLeft,
  marginRight,
  marginTop,
  marginVertical,
}: CustomSkeletonProps) {
  const sweep = useRef(new Animated.Value(0)).current;
  const [barWidth, setBarWidth] = useState(width * vw);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const handleLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);
  const band = barWidth / 2;

  return (
    <View
      testID="skeleton"
      onLayout={handleLayout}
      style={[
        styles.bar,
        {
          width: width * vw,
          height: height * vh,
          borderRadius,
          marginLeft,
          marginRight,
          marginTop,
          marginVertical,
        },
      ]}
    >
      <Animated.View
        style={[
          styles.band,
          {
            width: band,
            transform: [
              { translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, barWidth] }) },
            ],
          },
        ]}
      >
        <LinearGradient
          colors={[clearHighlight, colors.highlightColor, clearHighlight]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
