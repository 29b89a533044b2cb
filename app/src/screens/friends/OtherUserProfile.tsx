/*
 * Shows another person's profile, loaded by the id in the route, with a chat button and options
 * for a friend or a "Connect" button otherwise. The route alone decides between the two, not the
 * loaded record. `user` feeds the picture, the names and both cards, and the button handlers take
 * their ids from it, so they depend on a finished load. `requestSent` lives only in this screen,
 * so a newly mounted profile starts at "Connect" again.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { generalImages, tabIcons } from '@/assets/images';
import { BasicButton, DotButton, RippleHOC } from '@/components/buttons';
import { ContentContainer, ProfileCard, PullToReload } from '@/components/containers';
import type { PopupHandle } from '@/components/popups';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useFriends } from '@/controllers/useFriends';
import { useHome } from '@/controllers/useHome';
import type { HomeStackParamList } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useProfileRecord } from '@/store/account';
import type { OtherUser } from '@/store/book';
import { FriendOptions } from './components/FriendOptions';

/**
 * A row without a value still shows its label, above an empty text.
 */
interface ProfileRow {
  label: string;
  value?: string;
}

/**
 * The label doubles as the React key, so labels must be unique within one list.
 */
function Rows({ rows }: { rows: ProfileRow[] }) {
  return rows.map((row) => (
    <View key={row.label} style={styles.row}>
      <EuclidCircularSemiBold style={styles.label}>{row.label}</EuclidCircularSemiBold>
      <EuclidCircularARegular style={styles.value}>{row.value ?? ''}</EuclidCircularARegular>
    </View>
  ));
}

export default function OtherUserProfile() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'OtherUserProfile'>>();
  const id = params?.id;
  // Strict comparison: a missing flag, or the string "true", counts as not a friend.
  const friend = params?.friend === true;
  const { getFriendById } = useFriends();
  const { postAddFriend, addFriendInVesk } = useHome();
  // Absent until the user's own profile is in the store, in which case the chat link is sent with
  // an empty token.
  const ownChatToken = useProfileRecord()?.vesk_token;
  const [user, setUser] = useState<OtherUser | undefined>();
  const [requestSent, setRequestSent] = useState(false);
  const options = useRef<PopupHandle>(null);

  // A failed load leaves the record absent: the default picture and empty texts.
  const getFriendId = useCallback(() => {
    // Without an id no request is made. The callback changes with `id`, so a new id loads again
    // through the effect below, and a pull runs this same function.
    if (!id) return;
    // The reply is stored as it comes, so an undefined one on a reload also removes the record
    // shown before.
    getFriendById(id).then(setUser);
  }, [getFriendById, id]);

  // The loader itself is the effect. It must go on returning nothing, because React takes an
  // effect's return value for a cleanup function, and a returned promise is not one.
  useEffect(getFriendId, [getFriendId]);

  // A second tap withdraws nothing on the server: the button only reads "Connect" again.
  const addFriend = () => {
    // Leaves before any request. The tap after this one finds the flag false and sends a new
    // request.
    if (requestSent) {
      setRequestSent(false);
      return;
    }
    // A tap before the record has loaded is ignored, as there is no id to send yet.
    if (!user?._id) return;
    postAddFriend(user._id).then(
      (reply) => {
        // Only a truthy reply changes the button. An empty reply or a rejection, which the second
        // handler swallows, leaves it at "Connect" for another try.
        if (reply) setRequestSent(true);
      },
      () => undefined,
    );
  };

  // The conversation opens only once the pair is linked on the chat side.
  const onPressChat = () => {
    const toid = user?.vesk_id ?? '';
    addFriendInVesk({ token: ownChatToken ?? '', toid }).then(
      (reply) => {
        // The route takes two ids: `id` is the chat id that was just linked, `userId` the person's
        // record id. A falsy reply or a rejection keeps the user on the profile.
        if (reply) navigation.navigate('ChatDetails', { id: toid, userId: user?._id });
      },
      () => undefined,
    );
  };

  // Used by both cards. The first appends "Services", which has no value, to a copy, so the second
  // keeps these four rows.
  const rows: ProfileRow[] = [
    { label: 'Contact No', value: user?.phone_no },
    { label: 'Location', value: user?.address },
    { label: 'Bio', value: user?.bio },
    { label: 'Profession', value: user?.profession },
  ];

  // `refreshing` stays false, so a pull reloads without a spinner that lasts until the answer. The
  // options sheet sits beside the scrolling container, not in it. It gets no `onUnfriend`, so
  // "Yes" shows the success popup at once, and accepting that goes back one screen.
  return (
    <>
      <ContentContainer
        contentContainerStyle={styles.content}
        refreshControl={<PullToReload refreshing={false} onRefresh={getFriendId} />}
      >
        <Image
          testID="other-user-picture"
          source={serverPicture(user?.image, generalImages.userImage, PICTURE_WIDTH)}
          style={styles.picture}
          resizeMode="cover"
        />
        <View style={styles.nameRow}>
          <View style={styles.names}>
            <EuclidCircularSemiBold style={styles.name}>{user?.fullname ?? ''}</EuclidCircularSemiBold>
            <EuclidCircularARegular style={styles.profession}>
              {user?.profession ?? ''}
            </EuclidCircularARegular>
          </View>
          {friend ? (
            <View style={styles.actions}>
              <RippleHOC onPress={onPressChat} style={styles.chat} accessibilityLabel="Open chat">
                <Image source={tabIcons.message} style={styles.chatIcon} resizeMode="contain" />
              </RippleHOC>
              <DotButton onPress={() => options.current?.show()} />
            </View>
          ) : (
            <BasicButton
              text={requestSent ? 'Request Send' : 'Connect'}
              onPress={addFriend}
              style={requestSent ? styles.sent : undefined}
              textStyle={requestSent ? styles.sentText : undefined}
            />
          )}
        </View>
        <ProfileCard heading="Profile" picture={generalImages.profile} size="small" style={styles.card}>
          <Rows rows={[...rows, { label: 'Services' }]} />
        </ProfileCard>
        <ProfileCard heading="Experience" picture={generalImages.education} size="small" style={styles.card}>
          <Rows rows={rows} />
        </ProfileCard>
      </ContentContainer>
      <FriendOptions
        reference={options}
        name={user?.fullname ?? ''}
        sheetStyle={styles.sheet}
        onDone={() => navigation.goBack()}
      />
    </>
  );
}

/**
 * Used for the drawn width and also handed to `serverPicture`, so both stay in step. Standing
 * below the component is fine, as it is read only at render, after the module has run.
 */
const PICTURE_WIDTH = 90 * vw;
/**
 * `flex: 1` with `minWidth: 0` on `names` lets a long name shrink and wrap instead of pushing the
 * buttons out of the row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 3 * vh },
  picture: {
    width: PICTURE_WIDTH,
    height: 30 * vh,
    alignSelf: 'center',
    borderRadius: 2 * vh,
    marginTop: 2 * vh,
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 5 * vw,
    marginTop: 1 * vh,
  },
  names: { flex: 1, minWidth: 0, marginRight: 3 * vw },
  name: { fontSize: 2.2 * vh, color: colors.blackText },
  profession: { fontSize: 1.6 * vh, color: colors.greyText, marginTop: 0.3 * vh },
  actions: { flexDirection: 'row', alignItems: 'center' },
  chat: {
    backgroundColor: colors.chatBack,
    borderRadius: 1 * vh,
    paddingHorizontal: 3 * vw,
    paddingVertical: 1 * vh,
    marginRight: 2 * vw,
  },
  chatIcon: { width: 2.4 * vh, height: 2.4 * vh, tintColor: colors.greenChat },
  sent: { backgroundColor: colors.requestBlueBtn },
  sentText: { color: colors.requestBlueText },
  sheet: { height: 21 * vh },
  card: { marginHorizontal: 5 * vw },
  row: { marginTop: 1.2 * vh },
  label: { fontSize: 1.6 * vh, color: colors.blueText },
  value: { fontSize: 1.6 * vh, color: colors.paraBlackText, marginTop: 0.3 * vh },
});
