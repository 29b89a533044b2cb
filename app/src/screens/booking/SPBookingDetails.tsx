/*
 * Draws one booking as the provider sees it, with the booking data, the job data and controls
 * chosen by the state in the route. "Upcoming" gets both the job buttons and the appointment
 * buttons, "Ongoing" the job buttons alone, and "Completed" the review block. Two popups are
 * mounted beside the content and opened through refs, so showing one does not render this
 * component again by itself. The date chosen for rescheduling is kept by its popup and never comes
 * back here.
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
import { colors, vh, vw } from '@/components/theme';
import type { SPBookingStackParamList } from '@/navigation/types';
import { StarRow } from '@/screens/home/components/StarRow';
import { CancelPopups } from './components/CancelPopups';
import { DetailGrid } from './components/DetailGrid';
import { detailStyles } from './components/detailStyles';
import { OutlinedWideButton } from './components/OutlinedWideButton';
import { StatusBadge } from './components/StatusBadge';
import {
  sampleClient,
  sampleDescription,
  sampleReview,
  sampleStreetAddress,
} from './components/sampleBooking';
import { ReschedulePopup } from './ReschedulePopup';

/**
 * The first of two grids, placed above the address and the description. DetailGrid takes the pairs
 * in this order.
 */
const bookingData: [title: string, value: string][] = [
  ['Booked On', '145668'],
  ['Contact', 'Sept 27, 2021'],
  ['Booking Date', 'Sept 27, 2021'],
  ['Address', 'Sept 27, 2021'],
  ['Booking Time', 'Sept 27, 2021'],
];

/**
 * The second grid, shown in every state. The paid amount is no pair in this list, because it needs
 * its own text styles and is passed to the grid as a child.
 */
const jobData: [title: string, value: string][] = [
  ['Start Job', 'Sept 27, 2021'],
  ['Total Hours', 'Sept 27, 2021'],
  ['End Job', 'Sept 27, 2021'],
];

// One booking of the provider: only its state comes with it. "Start job" asks the same question as
// "Cancel Appointment"; "End Job" does nothing yet; nothing is sent.
export default function SPBookingDetails() {
  // Names this route in the provider's stack, whose param list gives status its type.
  const { params } = useRoute<RouteProp<SPBookingStackParamList, 'SPBookingDetails'>>();
  // Without params the fallback keeps status a string, so the badge and the comparisons do not
  // have to deal with undefined.
  const status = params?.status ?? '';
  // A handle of its own for each popup, so opening one leaves the other untouched. Both are null
  // until the popups at the end of the tree have mounted.
  const cancel = useRef<PopupHandle>(null);
  const reschedule = useRef<PopupHandle>(null);
  // Shared by "Start job" and "Cancel Appointment". A change here alters both buttons, and the
  // tests run the same question and answers through each of them.
  const askCancel = () => cancel.current?.show();
  // Covers two states, while the appointment buttons further down test for "Upcoming" alone. An
  // "Ongoing" booking therefore has "Start job" and "End Job" but can be neither cancelled nor
  // rescheduled from this screen.
  const jobButtons = status === 'Ongoing' || status === 'Upcoming';
  // The popups stand outside the conditional blocks, so they stay mounted whatever the state, and
  // the reschedule popup can keep its date between openings. ReschedulePopup gets no onAccept, so
  // "Send" closes it and has no further effect. The comment field in the "Completed" block is
  // likewise not connected to any state here.
  return (
    <ContentContainer aware contentContainerStyle={detailStyles.content}>
      <View style={detailStyles.topRow}>
        <Image source={generalImages.userImage} style={detailStyles.avatar} />
        <StatusBadge status={status} scheme="details" />
      </View>
      <EuclidCircularSemiBold style={detailStyles.name}>{sampleClient}</EuclidCircularSemiBold>
      <DetailGrid rows={bookingData} />
      <EuclidCircularARegular style={styles.address}>
        {'Address: '}
        <EuclidCircularARegular style={styles.addressValue}>{sampleStreetAddress}</EuclidCircularARegular>
      </EuclidCircularARegular>
      <EuclidCircularALight style={detailStyles.description}>{sampleDescription}</EuclidCircularALight>
      {jobButtons ? (
        <View style={styles.jobButtons}>
          <CustomButton
            text="Start job"
            onPress={askCancel}
            style={styles.half}
            alignStyle={styles.halfSlot}
          />
          <OutlinedWideButton text="End Job" style={styles.half} alignStyle={styles.halfSlot} />
        </View>
      ) : null}
      <DetailGrid rows={jobData}>
        <View style={[detailStyles.cell, styles.paid]}>
          <EuclidCircularARegular numberOfLines={1} style={styles.paidLabel}>
            {'Amount Paid: '}
            <EuclidCircularSemiBold style={styles.paidAmount}> $ 15 </EuclidCircularSemiBold>
          </EuclidCircularARegular>
        </View>
      </DetailGrid>
      {status === 'Completed' ? (
        <>
          <EuclidCircularSemiBold style={[detailStyles.sectionTitle, styles.section]}>
            Review and Ratings
          </EuclidCircularSemiBold>
          <View style={detailStyles.stars}>
            <StarRow initialRating={0} size={18} />
          </View>
          <EuclidCircularALight style={detailStyles.description}>{sampleReview}</EuclidCircularALight>
          <EuclidCircularSemiBold style={[detailStyles.label, styles.section]}>
            Comment
          </EuclidCircularSemiBold>
          <InputField
            placeholder="Write a Comment"
            multiline
            numberOfLines={6}
            inputContainerIcon={styles.comment}
          />
        </>
      ) : null}
      {status === 'Upcoming' ? (
        <View style={styles.section}>
          <CustomButton text="Cancel Appointment" onPress={askCancel} />
          <OutlinedWideButton text="Reschedule Appointment" onPress={() => reschedule.current?.show()} />
        </View>
      ) : null}
      <CancelPopups reference={cancel} details="Successfully Cancelled!" />
      <ReschedulePopup reference={reschedule} />
    </ContentContainer>
  );
}

/**
 * halfSlot lets the two job buttons share the row equally, while half sets the width of the button
 * inside its slot. Two widths of 42 * vw make 84 * vw, and space-between leaves what remains
 * between the slots. The paid cell adds vertical centring to the grid's shared cell style.
 */
const styles = StyleSheet.create({
  address: { fontSize: 1.55 * vh, lineHeight: 2.3 * vh, color: colors.blackText, marginTop: 1 * vh },
  addressValue: { fontSize: 1.55 * vh, color: colors.greyTextJob },
  jobButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 1 * vh },
  halfSlot: { flex: 1, marginVertical: 1 * vh },
  half: { width: 42 * vw },
  paid: { justifyContent: 'center' },
  paidLabel: { fontSize: 1.5 * vh, color: colors.blackText, marginVertical: 0.4 * vh },
  paidAmount: { fontSize: 1.7 * vh, color: colors.blueText },
  section: { marginTop: 2 * vh },
  comment: { borderRadius: 2 * vh },
});
