import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '../../assets/images';
import { CustomButton } from '../../components/buttons';
import { ContentContainer } from '../../components/containers';
import { EuclidCircularALight, EuclidCircularSemiBold } from '../../components/text';
import { colors, themeShadow, vh, vw } from '../../components/theme';
import { useHome } from '../../controllers/useHome';
import type { HomeStackParamList } from '../../navigation/types';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import type { Service } from '../../store/home';
import { serverPicture } from './components/serverPicture';

export default function ServiceDetailsScreen() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ServiceDetailsScreen'>>();
  const { getServicesById } = useHome();
  const [service, setService] = useState<Service>();

  // A failed load leaves the card as it was.
  useEffect(() => {
    getServicesById(params.service).then(setService, () => undefined);
  }, [getServicesById, params.service]);

  return (
    <ContentContainer contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Image
          testID="service-detail-picture"
          source={serverPicture(service?.image, generalImages.placeholder)}
          resizeMode="cover"
          style={styles.picture}
        />
        <View style={styles.body}>
          <EuclidCircularSemiBold style={styles.name}>{service?.name ?? ''}</EuclidCircularSemiBold>
          <EuclidCircularALight style={styles.desc}>{service?.desc ?? ''}</EuclidCircularALight>
          <CustomButton
            text="Subscribe Now"
            onPress={() =>
              service && navigation.navigate('ServicesScreen', { id: service._id, service: service.name })
            }
            style={styles.button}
          />
        </View>
      </View>
    </ContentContainer>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 2 * vh },
  card: { ...themeShadow, width: 90 * vw, borderRadius: 2 * vh, backgroundColor: colors.white },
  picture: { width: 90 * vw, height: 26 * vh, borderTopLeftRadius: 2 * vh, borderTopRightRadius: 2 * vh },
  body: { paddingHorizontal: 5 * vw, paddingTop: 2 * vh },
  name: { fontSize: 2.2 * vh, color: colors.black },
  desc: { marginTop: 1.5 * vh, fontSize: 1.7 * vh, lineHeight: 2.6 * vh, color: colors.paraBlackText },
  button: { width: 80 * vw },
});
