/*
 * Draws one of the client's bookings as a card in up to three parts: booking facts with a status
 * badge, the person with a rate and a review caption, and a rejection reason when there is one. It
 * keeps no state and handles no presses itself; MyBookingList wraps it in the pressable element.
 * Labelled lines go through BookingRow and the state's colours through StatusBadge.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { EuclidCircularAMedium, EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { BookingRow } from './BookingRow';
import { bookingStyles } from './bookingStyles';
import { StatusBadge } from './StatusBadge';

export interface MyBookingLogCardProps {
  bookingId: string;
  /**
   * Appears under the title "Confirmed On"; MyBookingList fills it from the row's confirmDate.
   */
  date: string;
  paidOn: string;
  username: string;
  image: ImageSourcePropType;
  designation: string;
  /**
   * Passed on without a scheme, so the badge uses its "list" colours: "Rejected" gets its own
   * pair, while a state missing from the badge's table gets the fallback pair.
   */
  status: string;
  /**
   * Undefined and the empty string both leave the row out, as the check is for truthiness and does
   * not look at the status.
   */
  rejectionReason?: string;
}

export function MyBookingLogCard({
  bookingId,
  date,
  paidOn,
  username,
  image,
  designation,
  status,
  rejectionReason,
}: MyBookingLogCardProps) {
  return (
    <View testID="my-booking-card" style={bookingStyles.card}>
      <View style={styles.top}>
        <View style={styles.rows}>
          <BookingRow title="Booking ID" value={bookingId} gap={2} />
          <BookingRow title="Confirmed On" value={date} gap={2} />
          <BookingRow title="Paid On" value={paidOn} gap={2} />
        </View>
        <StatusBadge status={status} />
      </View>
      <View style={styles.person}>
        <Image source={image} style={bookingStyles.avatar} />
        <View style={styles.names}>
          <EuclidCircularAMedium numberOfLines={1} style={styles.name}>
            {username}
          </EuclidCircularAMedium>
          <EuclidCircularARegular numberOfLines={1} style={styles.designation}>
            {`${designation} `}
            <EuclidCircularARegular style={styles.rate}>$ 15 / hr</EuclidCircularARegular>
          </EuclidCircularARegular>
        </View>
        <EuclidCircularARegular style={styles.review}>Add Review</EuclidCircularARegular>
      </View>
      {rejectionReason ? <BookingRow title="Rejection Reason" value={rejectionReason} /> : null}
    </View>
  );
}

/**
 * rows and names take the free width through flex 1, so the badge and the review caption keep
 * their place and a long username is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  rows: { flex: 1, marginRight: 2 * vw },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: 1.5 * vh, marginBottom: 0.5 * vh },
  names: { flex: 1, marginLeft: 3 * vw },
  name: { fontSize: 1.7 * vh, color: colors.blackText },
  designation: { fontSize: 1.45 * vh, color: colors.blueText, marginTop: 0.4 * vh },
  rate: { fontSize: 1.45 * vh, color: colors.yellowCircle },
  review: { fontSize: 1.5 * vh, color: colors.goldenText, textDecorationLine: 'underline' },
});
