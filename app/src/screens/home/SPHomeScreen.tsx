/*
 * Draws the provider's home: an address heading, the banner, a welcome text and a button that
 * opens the connection requests. It keeps no state and makes no request of its own, so the first
 * render is already complete and there is no pull to reload.
 */
import { StyleSheet } from 'react-native';
import { CustomButton } from '@/components/buttons';
import { ContentContainer } from '@/components/containers';
import { EuclidCircularALight } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useScreenDrawn } from '@/web/prerenderedScreen';
import { ExploreHeading } from './components/ExploreHeading';
import { HomeBanner } from './components/HomeBanner';

const welcome =
  'Welcome back. Clients who need your services find you here by category and service. Accept their ' +
  'connection requests to start chatting, agree on the details and keep every conversation in one place.';

// The provider's home loads nothing: a fixed welcome and the way to the connection requests.
export default function SPHomeScreen() {
  // Called with no condition, as nothing has to load first; the other home waits for its first
  // load before it reports itself filled.
  useScreenDrawn();
  const navigation = useAppNavigation();
  return (
    <ContentContainer contentContainerStyle={styles.content}>
      <ExploreHeading address="BerLin, Germany" />
      <HomeBanner />
      <EuclidCircularALight style={styles.welcome}>{welcome}</EuclidCircularALight>
      <CustomButton text="New Connection" onPress={() => navigation.navigate('FriendRequest')} />
    </ContentContainer>
  );
}

/**
 * The line height of 2.6 * vh is about one and a half times the font size of 1.7 * vh, and both
 * scale together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 4 * vh },
  welcome: {
    textAlign: 'center',
    marginHorizontal: 8 * vw,
    marginTop: 3 * vh,
    fontSize: 1.7 * vh,
    lineHeight: 2.6 * vh,
    color: colors.paraBlackText,
  },
});
