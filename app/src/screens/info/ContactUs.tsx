/*
 * Sends a message to the operator from a form whose name and email start from the stored profile.
 * Each field keeps its own state, and the keyboard's next key moves focus through refs. Pressing
 * Send passes the four texts to contactUs; when that resolves the success popup opens, and
 * accepting the popup goes back one screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { CustomButton } from '@/components/buttons';
import { ContentContainer } from '@/components/containers';
import { InputField, type InputFieldHandle } from '@/components/inputs';
import { type PopupHandle, SuccessPopup } from '@/components/popups';
import { vh, vw } from '@/components/theme';
import { useProfile } from '@/controllers/useProfile';
import { useAppNavigation } from '@/navigation/useAppNavigation';

// The texts stay after sending: the drawer entry keeps its stack, so the next visit shows them again.
export default function ContactUs() {
  const navigation = useAppNavigation();
  const { profile, contactUs } = useProfile();
  // The profile is read for the first render only, so a later profile change does not overwrite a
  // name the person has edited.
  const [name, setName] = useState(profile?.fullname ?? '');
  const [subject, setSubject] = useState('');
  // No setter is taken: the address stays as it was at the first render, or empty without a
  // profile, and the field is read-only as well.
  const [email] = useState(profile?.email ?? '');
  const [message, setMessage] = useState('');
  // Focus goes from Name to Subject to Message, passing over Email because it cannot be edited.
  const subjectRef = useRef<InputFieldHandle>(null);
  const messageRef = useRef<InputFieldHandle>(null);
  const success = useRef<PopupHandle>(null);

  const send = () => {
    // The second handler takes a rejected request, so no unhandled rejection arises; the popup
    // stays closed and the texts remain for another try.
    contactUs({ name, email, subject, message }).then(
      () => success.current?.show(),
      () => undefined,
    );
  };

  return (
    <>
      <ContentContainer aware contentContainerStyle={styles.content}>
        <InputField
          placeholder="Name"
          value={name}
          onChangeText={setName}
          returnKeyType="next"
          onSubmitEditing={() => subjectRef.current?.focus()}
        />
        <InputField
          reference={subjectRef}
          placeholder="Subject"
          value={subject}
          onChangeText={setSubject}
          returnKeyType="next"
          onSubmitEditing={() => messageRef.current?.focus()}
        />
        <InputField placeholder="Email" value={email} keyboardType="email-address" editable={false} />
        <InputField
          reference={messageRef}
          placeholder="Your Message"
          value={message}
          onChangeText={setMessage}
          multiline
          numberOfLines={7}
          inputContainer={styles.message}
        />
        <CustomButton text="Send" onPress={send} alignStyle={styles.button} />
      </ContentContainer>
      <SuccessPopup
        reference={success}
        title="Successfull"
        details="Your Message Has Been Sent ."
        onAccept={() => navigation.goBack()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 6 * vw, paddingTop: 1 * vh },
  message: { minHeight: 20 * vh },
  button: { marginTop: 4 * vh },
});
