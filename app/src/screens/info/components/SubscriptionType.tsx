/*
 * Renders a label in semi-bold with its value nested inside in regular weight, so that both flow
 * as one line of text.
 */
import { StyleSheet } from 'react-native';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh } from '@/components/theme';

export interface SubscriptionTypeProps {
  title: string;
  value?: string | number;
}

/** One line of a subscription card: its title, a colon, a space and the value. */
export function SubscriptionType({ title, value }: SubscriptionTypeProps) {
  // Only undefined becomes an empty value: an amount of 0 shows as "0", and 9.5 as "9.5".
  return (
    <EuclidCircularSemiBold style={styles.line}>
      {`${title}: `}
      <EuclidCircularARegular style={styles.value}>
        {value === undefined ? '' : String(value)}
      </EuclidCircularARegular>
    </EuclidCircularSemiBold>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 1.8 * vh, color: colors.black, marginVertical: 0.5 * vh },
  value: { fontSize: 1.8 * vh, color: colors.greyTextJob },
});
