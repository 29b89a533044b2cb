/*
 * Draws one provider's offer from constants and bundled images, so there is no load, no waiting
 * state and no error path. DetailCard supplies the raised card with the picture on top, and
 * everything between its tags becomes the body. StarRow is handed a starting rating and keeps
 * later taps to itself; this screen is not told of them. The one navigation made here is the
 * button's, which opens the booking form without params.
 */
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import {
  EuclidCircularALight,
  EuclidCircularAMedium,
  EuclidCircularARegular,
  EuclidCircularSemiBold,
} from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { DetailCard } from './components/DetailCard';
import { StarRow } from './components/StarRow';

// A provider's offer is sample content until the server keeps offers.
const samplePerson = 'Daniel Morgan';
/**
 * The paragraph that shows this text is limited to seven lines of 2.4 * vh, so it takes up at most
 * 16.8 * vh however long the text grows, and the button stays within reach.
 */
const sampleDescription =
  'Independent advisor with ten years of experience in personal and small-business banking. I help ' +
  'you open and compare accounts, plan savings, prepare loan applications and understand the fees ' +
  'and terms of your bank. Appointments take place by video call or at your office, in English or ' +
  'German, on weekdays and on Saturday mornings. Bring your latest statements and a list of the ' +
  'questions you want answered, and we will go through them one by one until every point is clear.';

export default function ServiceProviderDetail() {
  const navigation = useAppNavigation();
  // The two sizes passed below use different units: DetailCard multiplies 24 by vh, while StarRow
  // takes 14 as it is.
  return (
    <DetailCard picture={generalImages.banking} pictureHeight={24}>
      <View style={styles.titleRow}>
        <EuclidCircularSemiBold style={styles.title}>Banking</EuclidCircularSemiBold>
        <EuclidCircularSemiBold style={styles.price}>$15/Hr</EuclidCircularSemiBold>
      </View>
      <StarRow initialRating={4} size={14} />
      <View style={styles.personRow}>
        <Image source={generalImages.userImage} style={styles.avatar} />
        <EuclidCircularAMedium style={styles.person}>{samplePerson}</EuclidCircularAMedium>
      </View>
      <EuclidCircularSemiBold style={styles.heading}>Description</EuclidCircularSemiBold>
      <EuclidCircularALight style={styles.paragraph} numberOfLines={7}>
        {sampleDescription}
      </EuclidCircularALight>
      <EuclidCircularSemiBold style={styles.heading}>Service Type</EuclidCircularSemiBold>
      <EuclidCircularARegular style={styles.paragraph}>Doctor(consultant)</EuclidCircularARegular>
      <CustomButton
        text="Book Now"
        onPress={() => navigation.navigate('FreeServiceEmail')}
        style={styles.button}
      />
    </DetailCard>
  );
}

/**
 * The avatar's radius is half its 4 * vh side, which makes it a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 1 * vh,
  },
  title: { fontSize: 2.2 * vh, color: colors.black },
  price: { fontSize: 2 * vh, color: colors.blueText },
  personRow: { flexDirection: 'row', alignItems: 'center', marginTop: 1.5 * vh },
  avatar: { width: 4 * vh, height: 4 * vh, borderRadius: 2 * vh },
  person: { marginLeft: 3 * vw, fontSize: 1.7 * vh, color: colors.blackText },
  heading: { marginTop: 2 * vh, fontSize: 1.9 * vh, color: colors.black },
  paragraph: { marginTop: 0.8 * vh, fontSize: 1.6 * vh, lineHeight: 2.4 * vh, color: colors.greyTextJob },
  button: { width: 80 * vw },
});
