/*
 * Draws a row of stars whose rating lives in local state, starting from the caller's value and
 * changed by taps. The caller is not notified of a change.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';

export interface StarRowProps {
  initialRating: number;
  size: number;
}

const STARS = [1, 2, 3, 4, 5];

/** Five rating stars; tapping the n-th sets the rating to n. Unset stars are drawn faded. */
export function StarRow({ initialRating, size }: StarRowProps) {
  // A star is lit when its number is at most the rating: with 2, stars 1 and 2 are lit and 3 to 5
  // faded. A starting 0 fades all five, and no tap leads back to it.
  const [rating, setRating] = useState(initialRating);
  return (
    <View style={styles.row} accessibilityLabel={`Rated ${rating} of 5`}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          onPress={() => setRating(star)}
          accessibilityRole="button"
          accessibilityLabel={`${star} stars`}
        >
          <Image
            testID={star <= rating ? 'star-on' : 'star-off'}
            source={icons.star}
            resizeMode="contain"
            style={[{ width: size, height: size }, styles.star, star <= rating ? null : styles.off]}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 3 },
  off: { opacity: 0.25 },
});
