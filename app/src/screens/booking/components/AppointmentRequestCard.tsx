/*
 * Draws one appointment request as a card: a stock picture beside a name, then a date line, an
 * address line and a row of two buttons. The component takes no props and keeps no state, so each
 * instance renders the same content. The frame and the avatar size come from the shared
 * bookingStyles; the local styles cover only what lies inside the card.
 */
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { BasicButton } from '@/components/buttons';
import { EuclidCircularAMedium, EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { bookingStyles } from './bookingStyles';
import { sampleClient, sampleStreetAddress } from './sampleBooking';

// Every request shows the same sample client until appointments come from the server; the two
// answers do nothing yet.
export function AppointmentRequestCard() {
  // Each value is nested inside its label's text, so a long address wraps as one paragraph with
  // the label. The labels are string literals in braces because JSX would trim the two trailing
  // spaces at the line end.
  return (
    <View testID="appointment-card" style={bookingStyles.card}>
      <View style={styles.person}>
        <Image source={generalImages.userImage} style={bookingStyles.avatar} />
        <EuclidCircularAMedium style={styles.name}>{sampleClient}</EuclidCircularAMedium>
      </View>
      <EuclidCircularARegular style={styles.line}>
        {'Session Date:  '}
        <EuclidCircularARegular style={styles.value}>07/07/2022</EuclidCircularARegular>
      </EuclidCircularARegular>
      <EuclidCircularARegular style={styles.line}>
        {'Address:  '}
        <EuclidCircularARegular style={styles.value}>{sampleStreetAddress}</EuclidCircularARegular>
      </EuclidCircularARegular>
      <View style={styles.buttons}>
        <BasicButton text="Accept" style={[styles.button, styles.accept]} />
        <BasicButton text="Reject" style={[styles.button, styles.reject]} />
      </View>
    </View>
  );
}

/**
 * accept and reject hold only a background colour and follow button in the style arrays, so they
 * add to its margins and minimum width.
 */
const styles = StyleSheet.create({
  person: { flexDirection: 'row', alignItems: 'center', marginBottom: 1 * vh },
  name: { marginLeft: 3 * vw, fontSize: 1.8 * vh, color: colors.blackText },
  line: { fontSize: 1.55 * vh, color: colors.blackText, marginTop: 0.8 * vh, lineHeight: 2.3 * vh },
  value: { fontSize: 1.55 * vh, color: colors.greyText },
  buttons: { flexDirection: 'row', marginTop: 0.5 * vh },
  button: { marginVertical: 1 * vh, marginRight: 3 * vw, minWidth: 24 * vw },
  accept: { backgroundColor: colors.acceptGreen },
  reject: { backgroundColor: colors.rejectRed },
});
