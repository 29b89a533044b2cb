/*
 * Draws the details of one booking as the client sees it, with the booking state from the route
 * deciding what stands below the prices. "Completed" brings the review block and "Upcoming" the
 * two appointment buttons, while other states end after the prices. The cancel button reaches its
 * popup through a ref, so opening it changes no state in this component. The rows, names and
 * amounts are constants, which means two bookings in the same state look the same.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { ContentContainer } from '@/components/containers';
import { InputField } from '@/components/inputs';
import type { PopupHandle } from '@/components/popups';
import { EuclidCircularALight, EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh } from '@/components/theme';
import type { MyBookingStackParamList } from '@/navigation/types';
import { StarRow } from '@/screens/home/components/StarRow';
import { CancelPopups } from './components/CancelPopups';
import { DetailGrid } from './components/DetailGrid';
import { detailStyles } from './components/detailStyles';
import { OutlinedWideButton } from './components/OutlinedWideButton';
import { StatusBadge } from './components/StatusBadge';
import { sampleDescription, sampleProvider } from './components/sampleBooking';

/**
 * Pairs of title and value, handed to DetailGrid as they stand. An array keeps the order explicit,
 * which an edit to the rows should preserve.
 */
const bookingData: [title: string, value: string][] = [
  ['Booking ID', '145668'],
  ['Confirmed On', 'Sept 27, 2021'],
  ['Paid On', 'Sept 27, 2021'],
  ['Contact', 'Sept 27, 2021'],
  ['Address', 'Sept 27, 2021'],
  ['Slot', 'Sept 27, 2021'],
];

// One booking of the client: only its state comes with it, the rest is sample content. The review,
// the cancellation and the rescheduling go nowhere, and nothing typed here outlives the screen.
export default function BookingDetails() {
  // The type argument ties params to the entry of this route in the stack's param list, so
  // renaming the route or its status param has to be done in both places.
  const { params } = useRoute<RouteProp<MyBookingStackParamList, 'BookingDetails'>>();
  // The route may arrive without params, and the fallback keeps status a string for the badge and
  // the comparisons below. The comparisons are exact and case-sensitive.
  const status = params?.status ?? '';
  // Holds the popup's handle once CancelPopups has attached it. The press handler uses optional
  // chaining, so a press while the ref is still null does nothing instead of throwing.
  const cancel = useRef<PopupHandle>(null);
  // The two conditional blocks exclude each other, since status holds a single value. CancelPopups
  // stands outside both and is mounted in every state, so its ref does not depend on which buttons
  // are drawn.
  return (
    <ContentContainer aware contentContainerStyle={detailStyles.content}>
      <View style={detailStyles.topRow}>
        <View>
          <Image source={generalImages.userImage} style={detailStyles.avatar} />
          <EuclidCircularSemiBold style={detailStyles.name}>{sampleProvider}</EuclidCircularSemiBold>
          <EuclidCircularARegular style={styles.designation}>Plumber</EuclidCircularARegular>
        </View>
        <StatusBadge status={status} scheme="details" />
      </View>
      <DetailGrid rows={bookingData} />
      <EuclidCircularALight style={detailStyles.description}>{sampleDescription}</EuclidCircularALight>
      <View style={styles.prices}>
        <PriceLine label="Per Hour:" value="$ 5.75" />
        <PriceLine label="Total hours (2):" value="$ 5.75" />
        <View style={styles.divider} />
        <PriceLine label="Total" value="$ 5.75" total />
      </View>
      {status === 'Completed' ? (
        <>
          <View style={detailStyles.sectionRow}>
            <EuclidCircularSemiBold style={detailStyles.sectionTitle}>
              Review and Ratings
            </EuclidCircularSemiBold>
            <EuclidCircularARegular style={styles.post}>Post</EuclidCircularARegular>
          </View>
          <InputField
            placeholder="Your Message"
            multiline
            numberOfLines={7}
            inputContainerIcon={styles.message}
          />
          <View style={detailStyles.stars}>
            <StarRow initialRating={0} size={14} />
          </View>
        </>
      ) : null}
      {status === 'Upcoming' ? (
        <View style={styles.buttons}>
          <CustomButton text="Cancel Appointment" onPress={() => cancel.current?.show()} />
          <OutlinedWideButton text="Reschedule Appointment" />
        </View>
      ) : null}
      <CancelPopups reference={cancel} details="Successfully Done!" />
    </ContentContainer>
  );
}

/**
 * One line of the price block, with the label at the left edge and the value at the right. The
 * total flag adds a style after the base one, so it replaces the colour and leaves the font size
 * alone; without it the null entry is ignored. The template puts a space before the value, so "$
 * 5.75" is drawn as " $ 5.75".
 */
function PriceLine({ label, value, total }: { label: string; value: string; total?: boolean }) {
  return (
    <View style={styles.priceLine}>
      <EuclidCircularARegular style={[styles.priceLabel, total ? styles.total : null]}>
        {label}
      </EuclidCircularARegular>
      <EuclidCircularARegular
        style={[styles.priceValue, total ? styles.total : null]}
      >{` ${value}`}</EuclidCircularARegular>
    </View>
  );
}

/**
 * Text sizes and most spacing are multiples of vh, so they scale together. The divider is the
 * exception, with a hairline height that stays as thin as the platform can draw.
 */
const styles = StyleSheet.create({
  designation: { fontSize: 1.6 * vh, color: colors.blueText, marginTop: 0.4 * vh },
  prices: { marginTop: 2 * vh },
  priceLine: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 0.6 * vh },
  priceLabel: { fontSize: 1.65 * vh, color: colors.blackText },
  priceValue: { fontSize: 1.65 * vh, color: colors.blackText },
  total: { color: colors.blueText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyBorder, marginVertical: 1 * vh },
  post: { fontSize: 1.7 * vh, color: colors.blueText, textDecorationLine: 'underline' },
  message: { borderRadius: 2 * vh },
  buttons: { marginTop: 2 * vh },
});
