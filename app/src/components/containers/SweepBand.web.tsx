import { StyleSheet, View, type ViewStyle } from 'react-native';
import { BandGradient, bandStyles, SWEEP_MS } from './BandGradient';

// In a browser the sweep is a CSS animation: the compositor moves the band, while a JavaScript-driven
// one would run script on every frame of every skeleton and hold up a slow phone's page as it loads.
// The band is half the bar wide, so -100% to 200% of its own width is the same path as on phones.
const sweepStyle = {
  width: '50%',
  animationKeyframes: [
    { from: { transform: [{ translateX: '-100%' }] }, to: { transform: [{ translateX: '200%' }] } },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({ sweep: sweepStyle });

/** The highlight band of a skeleton: half the bar wide, sweeping from beyond its left edge past its right. */
export function SweepBand(_props: { barWidth: number }) {
  return (
    <View style={[bandStyles.band, styles.sweep]}>
      <BandGradient />
    </View>
  );
}
