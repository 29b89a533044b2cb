/*
 * Lets the stored profile be edited and sends the result once confirmed. The form hook holds the
 * typed values, the profile hook supplies the record and does the saving, and two popups frame the
 * request: "Update" opens the question, accepting it runs the save, and accepting the success
 * popup leaves the screen. The email is displayed but locked.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { icons } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { ContentContainer, ScreenWrapper } from '@/components/containers';
import { ImagePicker, InputField, type InputFieldHandle, NameFields } from '@/components/inputs';
import { GeneralPopup, type PopupHandle, SuccessPopup } from '@/components/popups';
import { vh, vw } from '@/components/theme';
import { useProfile } from '@/controllers/useProfile';
import { profilePicture } from '@/navigation/profileView';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import AddressInput from '@/screens/location/AddressInput';
import { EDITABLE_PICTURE_SIZE, EditablePicture } from './components/EditablePicture';
import { useProfileForm } from './components/useProfileForm';

// The client's profile editor: saving asks first, then shows the outcome.
export default function EditProfile() {
  const navigation = useAppNavigation();
  const { profile, editProfile, getProfile } = useProfile();
  // The form copies the editable fields into its state on the first render only, so the refresh
  // after a save, or a later change of the stored record, doesn't overwrite what was typed.
  // Without a record the fields start empty.
  const form = useProfileForm(profile ?? {});
  const { values } = form;
  const question = useRef<PopupHandle>(null);
  const success = useRef<PopupHandle>(null);
  // Submitting the last name moves the focus to the bio, and submitting the bio moves it to the
  // phone number.
  const bioRef = useRef<InputFieldHandle>(null);
  const phoneRef = useRef<InputFieldHandle>(null);

  const save = async () => {
    try {
      const reply = await editProfile(values);
      // A falsy reply ends the save quietly, with neither a refresh nor the success popup.
      if (!reply) return;
      // Not awaited, so the success popup opens without waiting for the fresh record.
      getProfile();
      success.current?.show();
    } catch {
      // The controller has shown the reason; every value stays in place.
    }
  };

  // A newly picked image wins over the stored one and is drawn from its own uri, before any
  // upload. Otherwise the stored picture is asked for at the side it is drawn at, 14 * vh.
  const picture = values.image
    ? { uri: values.image.uri }
    : profilePicture(profile?.image, EDITABLE_PICTURE_SIZE);

  return (
    <ScreenWrapper>
      <ContentContainer aware contentContainerStyle={styles.content}>
        <EditablePicture source={picture} onEdit={() => form.setImageSelection(true)} />
        <NameFields
          firstName={values.firstName}
          lastName={values.lastName}
          onChangeFirstName={form.setFirstName}
          onChangeLastName={form.setLastName}
          onSubmitLastName={() => bioRef.current?.focus()}
        />
        <InputField
          placeholder="Enter Your Email"
          value={values.email}
          leftIcon={icons.email}
          keyboardType="email-address"
          editable={false}
        />
        <InputField
          reference={bioRef}
          placeholder="Enter Bio"
          value={values.bio}
          onChangeText={form.setBio}
          leftIcon={icons.user}
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <InputField
          reference={phoneRef}
          placeholder="Enter Phone Number"
          value={values.phoneNumber}
          onChangeText={form.setPhoneNumber}
          leftIcon={icons.call}
          keyboardType="number-pad"
        />
        <AddressInput location={values.location} setLocation={form.setLocation} />
        <CustomButton text="Update" onPress={() => question.current?.show()} alignStyle={styles.button} />
      </ContentContainer>
      <ImagePicker
        imageSelection={form.imageSelection}
        setImageSelection={form.setImageSelection}
        setImage={form.setImage}
      />
      <GeneralPopup
        reference={question}
        title="Save Change"
        details="Do you want to save change."
        onAccept={save}
      />
      <SuccessPopup
        reference={success}
        title="Successfull"
        details="Successfully Done!"
        onAccept={() => navigation.goBack()}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 6 * vw, paddingBottom: 4 * vh },
  button: { marginTop: 4 * vh },
});
