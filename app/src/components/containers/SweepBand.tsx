import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { BandGradient, bandStyles, SWEEP_MS } from './BandGradient';

/** The highlight band of a skeleton: half the bar wide, sweeping from beyond its left edge past its right. */
export function SweepBand({ barWidth }: { barWidth: number }) {
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const band = barWidth / 2;
  return (
    <Animated.View
      style={[
        bandStyles.band,
        {
          width: band,
          transform: [
            { translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, barWidth] }) },
          ],
        },
      ]}
    >
      <BandGradient />
    </Animated.View>
  );
}
