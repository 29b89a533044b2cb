/*
 * Draws one subscription as a card of four labelled lines, or a skeleton while its data is
 * loading. Dates pass through formatLogDate first, while the package type and amount go to their
 * lines unchanged.
 */
import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';
import { CustomSkeleton } from '@/components/containers';
import { colors, themeShadow, vh, vw } from '@/components/theme';
import { SubscriptionType } from './SubscriptionType';

export interface SubscriptionCardProps {
  packageType?: string;
  subscribeOn?: string;
  expireOn?: string;
  amount?: string | number;
  loader?: boolean;
}

/** "Sep 07, 2022", in local time; nothing for a missing or unreadable date. */
export function formatLogDate(value: string | undefined): string {
  // Needed before parsing, because dayjs(undefined) means the current moment and a missing date
  // would show as today.
  if (!value) return '';
  const date = dayjs(value);
  // Formatting an invalid date would give the words "Invalid Date", so the line is left without a
  // value.
  return date.isValid() ? date.format('MMM DD, YYYY') : '';
}

export function SubscriptionCard({
  packageType,
  subscribeOn,
  expireOn,
  amount,
  loader,
}: SubscriptionCardProps) {
  // Returns before the other props are used, so a loading card can be made with the loader flag
  // alone.
  if (loader) return <CustomSkeleton width={80} height={20} marginTop={2 * vh} borderRadius={2 * vh} />;
  return (
    <View testID="subscription-card" style={styles.card}>
      <SubscriptionType title="Package Type" value={packageType} />
      <SubscriptionType title="Subscribed On" value={formatLogDate(subscribeOn)} />
      <SubscriptionType title="Expires On" value={formatLogDate(expireOn)} />
      <SubscriptionType title="Amount Paid" value={amount} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...themeShadow,
    width: 80 * vw,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    borderLeftWidth: 1.5 * vw,
    borderLeftColor: colors.blueBtn,
    paddingHorizontal: 5 * vw,
    paddingVertical: 1.8 * vh,
    marginTop: 2 * vh,
  },
});
