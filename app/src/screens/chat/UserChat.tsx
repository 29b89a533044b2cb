/*
 * Draws one chat message as a row of picture, name, bubble and time. The flag `user` alone picks
 * the side, the tint, the heading and whose picture is used. The picture element is built once,
 * then placed after the column for one's own message and before it for another person's. The time
 * passes through `clockTime`, so a missing or unreadable one leaves that text empty.
 */
import dayjs from 'dayjs';
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularALight, EuclidCircularAMedium, EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface UserChatProps {
  /** The message is one's own. */
  user: boolean;
  yourImage?: string;
  personImage?: string;
  username?: string;
  message?: string;
  /** When the server stored the message. */
  time?: string;
}

/** The local time of `time` on a 12-hour clock, "09:05 PM"; nothing for a time that cannot be read. */
export function clockTime(time: string | undefined): string {
  // `dayjs(undefined)` is the current moment and valid, so validity alone is not enough: without
  // the test of `time` itself, a message lacking a time would show the present hour.
  const moment = dayjs(time);
  return time && moment.isValid() ? moment.format('hh:mm A') : '';
}

/** One message: one's own on the right, tinted grey; another person's on the left, tinted blue. */
export function UserChat({ user, yourImage, personImage, username, message, time }: UserChatProps) {
  const picture = (
    <Image
      testID={user ? 'own-picture' : 'person-picture'}
      source={serverPicture(user ? yourImage : personImage, generalImages.userImage, PICTURE)}
      style={styles.picture}
    />
  );
  return (
    <View testID={user ? 'own-message' : 'person-message'} style={[styles.row, user && styles.ownRow]}>
      {user ? null : picture}
      <View style={[styles.column, user ? styles.ownColumn : styles.personColumn]}>
        <EuclidCircularAMedium style={styles.name}>{user ? 'You' : username}</EuclidCircularAMedium>
        <View style={[styles.bubble, user ? styles.ownBubble : styles.personBubble]}>
          <EuclidCircularARegular style={styles.text}>{message}</EuclidCircularARegular>
        </View>
        <EuclidCircularALight style={styles.time}>{clockTime(time)}</EuclidCircularALight>
      </View>
      {user ? picture : null}
    </View>
  );
}

/**
 * `UserChat` reads this constant above its declaration, which works because the component body
 * runs only after the module is evaluated. Box and radius both derive from it, so the picture
 * stays round when the size changes.
 */
const PICTURE = 8 * vh;
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 4 * vw, marginVertical: 1 * vh },
  ownRow: { justifyContent: 'flex-end' },
  column: { marginHorizontal: 2 * vw },
  ownColumn: { alignItems: 'flex-end' },
  personColumn: { alignItems: 'flex-start' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  name: { fontSize: 1.6 * vh, color: colors.blackText, marginBottom: 0.5 * vh },
  bubble: { width: 70 * vw, borderRadius: 1.5 * vh, paddingHorizontal: 3 * vw, paddingVertical: 1.2 * vh },
  ownBubble: { backgroundColor: colors.chatMessageGrey },
  personBubble: { backgroundColor: colors.chatMessage },
  text: { fontSize: 1.6 * vh, color: colors.paraBlackText },
  time: { marginTop: 0.5 * vh, fontSize: 1.2 * vh, color: colors.greyText },
});
