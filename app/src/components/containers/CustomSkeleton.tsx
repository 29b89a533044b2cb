/*
 * Draws a placeholder bar sized in percent of the screen and hands its width in pixels to
 * SweepBand, which moves the highlight across it.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { colors, vh, vw } from '@/components/theme';
import { SweepBand } from './SweepBand';

export type CustomSkeletonProps = {
  /** Percent of the screen width. */
  width: number;
  /** Percent of the screen height. */
  height: number;
  /**
   * Radius and margins are plain layout units, unlike width and height, so callers scale them by
   * vh or vw themselves.
   */
  borderRadius?: number;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginVertical?: number;
};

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
  // The requested width serves until layout reports the real one, which can be smaller in a tight
  // parent.
  const [barWidth, setBarWidth] = useState(width * vw);
  const handleLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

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
      <SweepBand barWidth={barWidth} />
    </View>
  );
}

/**
 * Clipping is required: the band starts and ends outside the bar.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background, overflow: 'hidden' },
});
