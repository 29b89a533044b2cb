/*
 * Draws the stored profile as a two-column list, with the picture and the bio placed in the list's
 * header and footer so that everything scrolls and refreshes together. The first focus and each
 * pull ask the controller to fetch the record, and the fresh one arrives through the same hook
 * that supplied the old. The password screen, the editor and the account deletion are reached from
 * here.
 */
import { useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { CustomButton, RippleHOC } from '@/components/buttons';
import { PullToReload, ScreenWrapper } from '@/components/containers';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useProfile } from '@/controllers/useProfile';
import { profilePicture } from '@/navigation/profileView';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { DeleteAccountEntry } from './components/DeleteAccountEntry';
import { useLoadOnFirstFocus } from './components/useLoadOnFirstFocus';

/**
 * A missing value is drawn as an empty string, so its label keeps its place in the grid.
 */
interface Entry {
  label: string;
  value?: string;
}

// The client's own profile: picture, a grid of four entries (names share the first row), the bio.
export default function MyProfile() {
  const navigation = useAppNavigation();
  const { profile: stored, getProfile } = useProfile();
  // Until a record is stored an empty one stands in, so the screen draws its labels with blank
  // values instead of failing on a missing profile.
  const profile = stored ?? {};
  // Follows pulls only; the load on first focus doesn't turn the indicator on.
  const [refreshing, setRefreshing] = useState(false);

  // Returning from the editor doesn't fetch here again; the editor asks for the fresh record
  // itself after a save.
  useLoadOnFirstFocus(getProfile);

  // getProfile never fails: a refusal is toasted and the indicator ends all the same.
  const onRefresh = () => {
    setRefreshing(true);
    getProfile().finally(() => setRefreshing(false));
  };

  // The order decides the layout: with two columns, entries 0 and 1 make the first row, 2 and 3
  // the second. Labels also serve as list keys, so they must stay unique.
  const entries: Entry[] = [
    { label: 'First Name', value: profile.firstname },
    { label: 'Last Name', value: profile.lastname },
    { label: 'Contact No', value: profile.phone_no },
    { label: 'Location', value: profile.address },
  ];

  return (
    <ScreenWrapper>
      <FlatList
        data={entries}
        numColumns={2}
        keyExtractor={(entry) => entry.label}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        refreshControl={<PullToReload refreshing={refreshing} onRefresh={onRefresh} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <Image
              testID="profile-picture"
              source={profilePicture(profile.image, Math.max(PICTURE_WIDTH, PICTURE_HEIGHT))}
              style={styles.picture}
            />
            <RippleHOC style={styles.link} onPress={() => navigation.navigate('ChangePassword')}>
              <EuclidCircularARegular style={styles.linkText}>Change password</EuclidCircularARegular>
            </RippleHOC>
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.entry}>
            <EuclidCircularSemiBold style={styles.label}>{item.label}</EuclidCircularSemiBold>
            <EuclidCircularARegular style={styles.value}>{item.value ?? ''}</EuclidCircularARegular>
          </View>
        )}
        ListFooterComponent={
          <View style={styles.foot}>
            <EuclidCircularSemiBold style={styles.label}>Bio</EuclidCircularSemiBold>
            <EuclidCircularARegular testID="profile-bio" style={styles.value} numberOfLines={4}>
              {profile.bio ?? ''}
            </EuclidCircularARegular>
            <CustomButton
              text="Edit Profile"
              onPress={() => navigation.navigate('EditProfile')}
              alignStyle={styles.button}
            />
            <DeleteAccountEntry />
          </View>
        }
      />
    </ScreenWrapper>
  );
}

/**
 * Declared below the component but read only when it renders, after the module has run. The
 * picture is asked for at its larger side: with vw 4 and vh 7 the sides are 112 and 98, so 112 is
 * passed.
 */
const PICTURE_WIDTH = 28 * vw;
const PICTURE_HEIGHT = 14 * vh;
const styles = StyleSheet.create({
  list: { paddingHorizontal: 6 * vw, paddingBottom: 4 * vh },
  head: { alignItems: 'center', paddingTop: 3 * vh, paddingBottom: 1.5 * vh },
  picture: {
    height: PICTURE_HEIGHT,
    width: PICTURE_WIDTH,
    borderRadius: PICTURE_HEIGHT,
    backgroundColor: colors.greyTab,
  },
  link: { marginTop: 1.5 * vh, paddingHorizontal: 2 * vw, paddingVertical: 0.5 * vh },
  linkText: { color: colors.blueText, textDecorationLine: 'underline', fontSize: 1.8 * vh },
  entry: { flex: 1, paddingVertical: 1.5 * vh, paddingRight: 3 * vw },
  label: { fontSize: 1.8 * vh, color: colors.black },
  value: { fontSize: 1.8 * vh, color: colors.black, marginTop: 0.6 * vh },
  foot: { paddingTop: 1.5 * vh },
  button: { marginTop: 4 * vh },
});
