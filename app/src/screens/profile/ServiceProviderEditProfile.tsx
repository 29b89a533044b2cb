/*
 * Edits the provider's profile in two cards, one for personal details and one for experience. The
 * fields shared with the client's editor live in useProfileForm, while profession and experience
 * have their own state here; save joins both into one editProfile call. A truthy reply opens the
 * success popup, and accepting it goes back. The picture badge opens the ImagePicker, which writes
 * its result into the same form.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { generalImages, icons } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { ContentContainer, ProfileCard } from '@/components/containers';
import { CustomDropdown, ImagePicker, InputField, type InputFieldHandle } from '@/components/inputs';
import { type PopupHandle, SuccessPopup } from '@/components/popups';
import { vh, vw } from '@/components/theme';
import { useProfile } from '@/controllers/useProfile';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import AddressInput from '@/screens/location/AddressInput';
import { EditablePicture } from './components/EditablePicture';
import { useProfileForm } from './components/useProfileForm';

// Shown in the dropdown only; the choice is sent nowhere.
const PROVIDER_KINDS = ['hi', 'bye', 'hi', 'bye'];

// The provider's profile editor: "Update" saves at once.
export default function ServiceProviderEditProfile() {
  const navigation = useAppNavigation();
  const { profile, editProfile } = useProfile();
  // An empty object takes the place of a profile that is not loaded yet.
  const form = useProfileForm(profile ?? {});
  const { values } = form;
  // useState reads its argument on the first render only. A profile that arrives or changes later
  // does not alter these two texts, so typed input is not overwritten, and a screen opened without
  // a profile starts with both blank.
  const [profession, setProfession] = useState(profile?.profession ?? '');
  const [experience, setExperience] = useState(profile?.experience ?? '');
  const [kind, setKind] = useState('');
  const success = useRef<PopupHandle>(null);
  // Focus runs from first name to last name, phone number and bio. The email is read-only and the
  // address is chosen in AddressInput, so neither takes part in the chain.
  const lastNameRef = useRef<InputFieldHandle>(null);
  const phoneRef = useRef<InputFieldHandle>(null);
  const bioRef = useRef<InputFieldHandle>(null);

  // The edit request refreshes the stored profile itself.
  const save = async () => {
    try {
      // Profession and experience are written after the spread, so they would win over fields of
      // the same name in the form values. All values are sent, changed or not.
      const reply = await editProfile({ ...values, profession, experience });
      // A falsy reply opens no popup and leaves the person on the form. The popup is the only way
      // this component navigates back, so a save without a reply does not close the screen.
      if (reply) success.current?.show();
    } catch {
      // The controller has shown the reason; every value stays in place.
    }
  };

  // A picked image is previewed through its uri as soon as the form holds it, before anything is
  // saved.
  const picture = values.image ? { uri: values.image.uri } : generalImages.userImage;

  // The picker and the popup sit beside the scrolling content, not inside it, so they are not part
  // of what scrolls.
  return (
    <>
      <ContentContainer contentContainerStyle={styles.content}>
        <EditablePicture source={picture} onEdit={() => form.setImageSelection(true)} />
        <ProfileCard heading="Profile" picture={generalImages.profile}>
          <InputField
            placeholder="Enter Your First Name"
            value={values.firstName}
            onChangeText={form.setFirstName}
            returnKeyType="next"
            onSubmitEditing={() => lastNameRef.current?.focus()}
          />
          <InputField
            reference={lastNameRef}
            placeholder="Enter Your Last Name"
            value={values.lastName}
            onChangeText={form.setLastName}
            returnKeyType="next"
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <InputField placeholder="Enter Your Email" value={values.email} editable={false} />
          <InputField
            reference={phoneRef}
            placeholder="Enter Your Phone Number"
            value={values.phoneNumber}
            onChangeText={form.setPhoneNumber}
            keyboardType="number-pad"
            returnKeyType="next"
            onSubmitEditing={() => bioRef.current?.focus()}
          />
          <AddressInput location={values.location} setLocation={form.setLocation} />
          <InputField
            reference={bioRef}
            placeholder="Enter Bio"
            value={values.bio}
            onChangeText={form.setBio}
            multiline
            numberOfLines={8}
          />
          <InputField
            placeholder="Enter Your Profession"
            value={profession}
            onChangeText={setProfession}
            returnKeyType="next"
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <CustomDropdown
            dropdownTitle="Service Provider"
            dropdownValue={kind}
            setDropdownValue={setKind}
            array={PROVIDER_KINDS}
            image={icons.downArray}
          />
        </ProfileCard>
        <ProfileCard heading="Experience" picture={generalImages.education}>
          <InputField placeholder="Enter Your Experience" value={experience} onChangeText={setExperience} />
        </ProfileCard>
        <CustomButton text="Update" onPress={save} alignStyle={styles.button} />
      </ContentContainer>
      <ImagePicker
        imageSelection={form.imageSelection}
        setImageSelection={form.setImageSelection}
        setImage={form.setImage}
      />
      <SuccessPopup
        reference={success}
        title="Successfull"
        details="Successfully Done!"
        onAccept={() => navigation.goBack()}
      />
    </>
  );
}

/**
 * The bottom padding keeps space between the "Update" button and the end of the scrolled content.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 5 * vw, paddingBottom: 4 * vh },
  button: { marginTop: 4 * vh },
});
