/*
 * Draws a person as a card with two separate touch areas side by side. The avatar and name share
 * one, the options dots have their own, and neither contains the other, so pressing the dots does
 * not also open the person.
 */
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { generalImages } from '@/assets/images';
import { DotButton, RippleHOC } from '@/components/buttons';
import { CustomSkeleton, cardStyles } from '@/components/containers';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface PeopleListingServiceProps {
  image?: string;
  name?: string;
  lastName?: string;
  onPress?: () => void;
  onPressDot?: () => void;
  loader?: boolean;
  /**
   * Applied after the card's own style, so it overrides whatever both of them set.
   */
  style?: StyleProp<ViewStyle>;
}

/** A person row: avatar and name on the left (opens the person), the options dots on the right. */
export function PeopleListingService({
  image,
  name,
  lastName,
  onPress,
  onPressDot,
  loader,
  style,
}: PeopleListingServiceProps) {
  // A missing part becomes an empty string instead of the word "undefined". The joining space
  // remains, so a first name "Ann" alone gives "Ann ", which the accessibility labels trim to
  // "Ann".
  const displayName = `${name ?? ''} ${lastName ?? ''}`;
  return (
    <View>
      {loader ? <CustomSkeleton width={80} height={10} marginLeft={5 * vw} marginTop={1 * vh} /> : null}
      <View style={[styles.card, style]}>
        <RippleHOC onPress={onPress} style={styles.person} accessibilityLabel={displayName.trim()}>
          <Image
            testID="person-avatar"
            source={serverPicture(image, generalImages.userImage, AVATAR)}
            style={styles.avatar}
          />
          <EuclidCircularAMedium style={styles.name} numberOfLines={2}>
            {displayName}
          </EuclidCircularAMedium>
        </RippleHOC>
        <DotButton onPress={onPressDot} accessibilityLabel={`Options for ${displayName.trim()}`} />
      </View>
    </View>
  );
}

const AVATAR = 6 * vh;
/**
 * `flex: 1` with `minWidth: 0` lets the name give up width, so a long one wraps to two lines and
 * leaves the dots their place in the row.
 */
const styles = StyleSheet.create({
  card: cardStyles.person,
  person: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', marginRight: 2 * vw },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: { flex: 1, minWidth: 0, marginLeft: 4 * vw, fontSize: 1.8 * vh, color: colors.blackText },
});
