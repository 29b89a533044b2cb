/*
 * Shows a static confirmation after a payment: a picture, two lines of text and one button. It
 * reads no route parameters and sends no request, so its content is the same however it is
 * reached. The button's handler goes to LoginScreen by name, whatever screen came before.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';
import { generalImages } from '@/assets/images';
import { BackButton } from '@/components/buttons';
import { ScreenWrapper } from '@/components/containers';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import type { AppNavigation } from '@/navigation/types';

export default function PaymentSuccess() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <ScreenWrapper style={styles.screen}>
      <Image source={generalImages.paymentSuccess} resizeMode="contain" style={styles.picture} />
      <EuclidCircularSemiBold style={styles.title}>Payment Successfull</EuclidCircularSemiBold>
      <EuclidCircularARegular style={styles.text}>Payment Successfully Made !</EuclidCircularARegular>
      <BackButton text="Cancel" onPress={() => navigation.navigate('LoginScreen')} />
    </ScreenWrapper>
  );
}

/**
 * The picture gets a box of 60 vw by 25 vh; with resizeMode "contain" the image fits inside it
 * whole, in its own proportions.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 * vw },
  picture: { width: 60 * vw, height: 25 * vh },
  title: { marginTop: 3 * vh, fontSize: 2.8 * vh, color: colors.black, textAlign: 'center' },
  text: { marginTop: 1 * vh, color: colors.greyTextJob, textAlign: 'center' },
});
