/*
 * Draws one pressable row of a conversation list from its props alone, holding no state. The
 * picture source comes from serverPicture, which is given a local image alongside the person's
 * own, and the texts are cut to one line for the name and two for the message.
 */
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { cardStyles } from '@/components/containers';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularALight, EuclidCircularAMedium, EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface ChatCardsProps {
  name?: string;
  image?: string;
  message?: string;
  /** Shown exactly as given. */
  time?: string;
  onPress?: () => void;
}

/** A conversation of the list: the person's picture, name and latest message, and its time. */
export function ChatCards({ name, image, message, time, onPress }: ChatCardsProps) {
  // The spoken label skips absent or empty parts: a name "Ann" with no message and the time
  // "10:30" gives "Ann, 10:30".
  return (
    <RippleHOC
      onPress={onPress}
      style={styles.card}
      accessibilityLabel={[name, message, time].filter(Boolean).join(', ')}
    >
      <Image
        testID="chat-card-picture"
        source={serverPicture(image, generalImages.userImage, PICTURE)}
        style={styles.picture}
      />
      <View style={styles.texts}>
        <EuclidCircularAMedium style={styles.name} numberOfLines={1}>
          {name}
        </EuclidCircularAMedium>
        <EuclidCircularARegular style={styles.message} numberOfLines={2}>
          {message}
        </EuclidCircularARegular>
      </View>
      <EuclidCircularALight style={styles.time}>{time}</EuclidCircularALight>
    </RippleHOC>
  );
}

/**
 * Shared by the picture request and the style, so both change together; half of it as the radius
 * makes a circle.
 */
const PICTURE = 8 * vh;
/**
 * The zero minimum width lets the text column shrink, so a long name is cut instead of pushing the
 * time out.
 */
const styles = StyleSheet.create({
  card: cardStyles.person,
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  texts: { flex: 1, minWidth: 0, marginHorizontal: 3 * vw },
  name: { fontSize: 1.9 * vh, color: colors.blackText },
  message: { marginTop: 0.5 * vh, fontSize: 1.5 * vh, color: colors.paraBlackText },
  time: { alignSelf: 'flex-start', fontSize: 1.3 * vh, color: colors.greyText },
});
