/*
 * Shows the stored profile in one scroll view. The first focus and each pull ask the controller to
 * fetch the record, and the screen redraws when the stored one changes. Contact details, bio,
 * profession and services share one card, the experience has its own, and the account deletion
 * comes last.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { BasicButton } from '@/components/buttons';
import { ProfileCard, PullToReload } from '@/components/containers';
import { EuclidCircularAMedium, EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useProfile } from '@/controllers/useProfile';
import { profilePicture } from '@/navigation/profileView';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { DeleteAccountEntry } from './components/DeleteAccountEntry';
import { useLoadOnFirstFocus } from './components/useLoadOnFirstFocus';

/**
 * Pairs a label with its text. A missing value leaves the label above an empty text, and a long
 * one is shown in full, since no line limit is set.
 */
function Row({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.row}>
      <EuclidCircularSemiBold style={styles.label}>{label}</EuclidCircularSemiBold>
      <EuclidCircularARegular style={styles.value}>{value ?? ''}</EuclidCircularARegular>
    </View>
  );
}

// The provider's own profile: picture, name with "Edit", the "Profile" and "Experience" cards.
export default function ServiceProviderProfile() {
  const navigation = useAppNavigation();
  const { profile: stored, getProfile } = useProfile();
  // Fields are read from an empty record until one is stored, so the first render can't fail on a
  // missing profile.
  const profile = stored ?? {};

  // Coming back to this screen doesn't repeat the fetch, because the hook remembers in a ref that
  // it has run.
  useLoadOnFirstFocus(getProfile);

  // The indicator's flag is constantly false here: a pull just calls getProfile, and no state
  // follows the request. Missing services count as none, and a service without an _id takes its
  // position as its key.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      refreshControl={<PullToReload refreshing={false} onRefresh={getProfile} />}
    >
      <Image
        testID="profile-picture"
        source={profilePicture(profile.image, Math.max(PICTURE_WIDTH, PICTURE_HEIGHT))}
        style={styles.picture}
      />
      <View style={styles.nameRow}>
        <EuclidCircularAMedium style={styles.name}>{profile.fullname ?? ''}</EuclidCircularAMedium>
        <BasicButton text="Edit" onPress={() => navigation.navigate('ServiceProviderEditProfile')} />
      </View>
      <ProfileCard heading="Profile" picture={generalImages.profile}>
        <Row label="Contact No" value={profile.phone_no} />
        <Row label="Location" value={profile.address} />
        <Row label="Bio" value={profile.bio} />
        <Row label="Profession" value={profile.profession} />
        <View style={styles.row}>
          <EuclidCircularSemiBold style={styles.label}>Services</EuclidCircularSemiBold>
          {(profile.services ?? []).map((service, index) => (
            <EuclidCircularARegular key={service._id ?? index} style={styles.value}>
              {service.name}
            </EuclidCircularARegular>
          ))}
        </View>
      </ProfileCard>
      <ProfileCard heading="Experience" picture={generalImages.education}>
        <EuclidCircularARegular style={styles.value}>{profile.experience ?? ''}</EuclidCircularARegular>
      </ProfileCard>
      <DeleteAccountEntry />
    </ScrollView>
  );
}

/**
 * The larger side sets the requested picture size: with vw 4 and vh 7 the sides are 88 and 77, so
 * 88 is asked for. A radius as large as the height rounds the corners as far as they go.
 */
const PICTURE_WIDTH = 22 * vw;
const PICTURE_HEIGHT = 11 * vh;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 5 * vw, paddingTop: 3 * vh, paddingBottom: 4 * vh },
  picture: {
    height: PICTURE_HEIGHT,
    width: PICTURE_WIDTH,
    borderRadius: PICTURE_HEIGHT,
    backgroundColor: colors.greyTab,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, minWidth: 0, fontSize: 2.05 * vh, color: colors.black, marginRight: 3 * vw },
  row: { marginTop: 1.5 * vh },
  label: { fontSize: 1.8 * vh, color: colors.black },
  value: { fontSize: 1.7 * vh, color: colors.greyTextJob, marginTop: 0.4 * vh },
});
