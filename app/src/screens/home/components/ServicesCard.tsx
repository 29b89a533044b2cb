/*
 * Draws one fixed-width service card, or a skeleton while loading. It holds no state and does no
 * navigation: the parent decides what a press does. The title is both the visible name and the
 * accessibility label of the touch surface.
 */
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { CustomSkeleton } from '@/components/containers';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';

export interface ServicesCardProps {
  /**
   * Passed to `serverPicture` together with a bundled placeholder, so a service without a picture
   * can still be drawn.
   */
  image?: string;
  title?: string;
  loader?: boolean;
  onPress?: () => void;
}

/** A service of the home row: a raised card with the picture above the name. */
export function ServicesCard({ image, title, loader, onPress }: ServicesCardProps) {
  // As wide as the card, 40 vw, and with the same 3 vw right margin, so the cards of a row keep
  // their horizontal places when loading ends.
  if (loader) {
    return <CustomSkeleton width={40} height={15} borderRadius={2 * vh} marginRight={3 * vw} />;
  }
  return (
    // The shadow sits on a plain frame: the touch surface clips its content, which would clip it too.
    <View style={styles.card}>
      <RippleHOC onPress={onPress} style={styles.surface} accessibilityLabel={title}>
        <Image
          testID="service-picture"
          source={serverPicture(image, generalImages.placeholder, PICTURE_WIDTH)}
          resizeMode="cover"
          style={styles.picture}
        />
        <EuclidCircularAMedium style={styles.title} numberOfLines={1}>
          {title}
        </EuclidCircularAMedium>
      </RippleHOC>
    </View>
  );
}

/**
 * Equal to the card's width, so the picture reaches both edges; it is also the size asked of
 * `serverPicture`.
 */
const PICTURE_WIDTH = 40 * vw;
const styles = StyleSheet.create({
  card: {
    ...themeShadow,
    width: 40 * vw,
    marginRight: 3 * vw,
    marginVertical: 1 * vh,
    borderRadius: 2 * vh,
    backgroundColor: colors.white,
  },
  surface: { borderRadius: 2 * vh },
  picture: {
    width: PICTURE_WIDTH,
    height: 11 * vh,
    borderTopLeftRadius: 2 * vh,
    borderTopRightRadius: 2 * vh,
  },
  title: {
    fontSize: 1.6 * vh,
    color: colors.blackText,
    paddingHorizontal: 3 * vw,
    paddingVertical: 1.2 * vh,
  },
});
