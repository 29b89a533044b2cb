/*
 * Loads the service named by the route and shows its picture, name and description, with a button
 * that leads on to its providers. The screen is drawn at once and filled in when the reply sets
 * the state; until then each part has its own fallback.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { generalImages } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularALight, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useHome } from '@/controllers/useHome';
import type { HomeStackParamList } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { Service } from '@/store/home';
import { DETAIL_PICTURE_WIDTH, DetailCard } from './components/DetailCard';

export default function ServiceDetailsScreen() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ServiceDetailsScreen'>>();
  const { getServicesById } = useHome();
  // Undefined until a load succeeds. During that time the picture is the placeholder, both texts
  // are empty and the button does nothing, because its handler needs the identifier and name from
  // the reply and not just the route parameter.
  const [service, setService] = useState<Service>();

  // A failed load leaves the card as it was.
  useEffect(() => {
    // The second handler takes the rejection, so a failure changes no state here. A new parameter
    // starts another load, and the earlier service stays visible until its reply comes.
    getServicesById(params.service).then(setService, () => undefined);
  }, [getServicesById, params.service]);

  return (
    <DetailCard
      picture={serverPicture(service?.image, generalImages.placeholder, DETAIL_PICTURE_WIDTH)}
      pictureHeight={26}
      pictureTestID="service-detail-picture"
    >
      <EuclidCircularSemiBold style={styles.name}>{service?.name ?? ''}</EuclidCircularSemiBold>
      <EuclidCircularALight style={styles.desc}>{service?.desc ?? ''}</EuclidCircularALight>
      <CustomButton
        text="Subscribe Now"
        onPress={() =>
          service && navigation.navigate('ServicesScreen', { id: service._id, service: service.name })
        }
        style={styles.button}
      />
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 2.2 * vh, color: colors.black },
  desc: { marginTop: 1.5 * vh, fontSize: 1.7 * vh, lineHeight: 2.6 * vh, color: colors.paraBlackText },
  button: { width: 80 * vw },
});
