import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';

export interface StarRowProps {
  initialRating: number;
  size: number;
}

const STARS = [1, 2, 3, 4, 5];
// Each star is a touch target of this size; the row keeps the stars' own height, and its first and
// last stars where the row's edges are.
const TARGET = 44;

/** Five rating stars; tapping the n-th sets the rating to n. Unset stars are drawn faded. */
export function StarRow({ initialRating, size }: StarRowProps) {
  const [rating, setRating] = useState(initialRating);
  return (
    <View
      style={[styles.row, { marginHorizontal: (size - TARGET) / 2 }]}
      accessibilityLabel={`Rated ${rating} of 5`}
    >
      {STARS.map((star) => (
        <Pressable
          key={star}
          style={[styles.target, { marginVertical: (size - TARGET) / 2 }]}
          onPress={() => setRating(star)}
          accessibilityRole="button"
          accessibilityLabel={`${star} stars`}
        >
          <Image
            testID={star <= rating ? 'star-on' : 'star-off'}
            source={icons.star}
            resizeMode="contain"
            style={[{ width: size, height: size }, star <= rating ? null : styles.off]}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.25 },
});
