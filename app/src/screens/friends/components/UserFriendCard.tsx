/*
 * Draws one friend request as a row of picture, name and two actions. "Accept" passes the
 * requester's id to `acceptRequest`; the card neither waits for the answer nor keeps any state, so
 * it looks the same after the tap. The list that renders it decides when the row goes away.
 */
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { generalImages } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { cardStyles } from '@/components/containers';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useFriends } from '@/controllers/useFriends';

export interface UserFriendCardProps {
  name?: string;
  lastName?: string;
  /**
   * The requester's user id, required because accepting needs it. The other fields have fallbacks.
   */
  id: string;
  image?: string;
  style?: StyleProp<ViewStyle>;
}

/** A received friend request: the requester, "Accept" and "Decline" (which does nothing). */
export function UserFriendCard({ name, lastName, id, image, style }: UserFriendCardProps) {
  const { acceptRequest } = useFriends();
  // Missing parts become empty strings, so "undefined" is never shown: "Nora" without a last name
  // gives "Nora " with the space kept.
  const displayName = `${name ?? ''} ${lastName ?? ''}`;
  return (
    <View style={[styles.card, style]}>
      <Image
        testID="request-avatar"
        source={serverPicture(image, generalImages.userImage, AVATAR)}
        style={styles.avatar}
      />
      <EuclidCircularAMedium style={styles.name} numberOfLines={2}>
        {displayName}
      </EuclidCircularAMedium>
      <RippleHOC onPress={() => acceptRequest(id)} style={styles.action} accessibilityRole="button">
        <EuclidCircularAMedium style={[styles.link, styles.accept]}>Accept</EuclidCircularAMedium>
      </RippleHOC>
      <RippleHOC style={styles.action} accessibilityRole="button">
        <EuclidCircularAMedium style={[styles.link, styles.decline]}>Decline</EuclidCircularAMedium>
      </RippleHOC>
    </View>
  );
}

/**
 * One size for the request to `serverPicture` and for the drawn square. Half of it as the radius
 * makes the picture a circle.
 */
const AVATAR = 6 * vh;
/**
 * `flex: 1` gives the name the width left by the picture and the actions, and `minWidth: 0` lets
 * it shrink and wrap, up to two lines.
 */
const styles = StyleSheet.create({
  card: cardStyles.person,
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: { flex: 1, minWidth: 0, marginHorizontal: 3 * vw, fontSize: 1.8 * vh, color: colors.blackText },
  action: { paddingHorizontal: 2 * vw, paddingVertical: 1 * vh, borderRadius: 1 * vh },
  link: { fontSize: 1.6 * vh, textDecorationLine: 'underline' },
  accept: { color: colors.acceptGreen },
  decline: { color: colors.rejectRed },
});
