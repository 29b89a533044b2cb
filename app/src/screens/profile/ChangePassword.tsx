/*
 * Shows three password inputs and passes their texts to changePassword. Each text has its own
 * state, and the keyboard's action key moves from the current password to the new one and then to
 * the confirmation, where it submits. The button runs the same submit, so both ways send the same
 * values.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { icons } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { ContentContainer } from '@/components/containers';
import { InputField, type InputFieldHandle, type InputFieldProps } from '@/components/inputs';
import { vh, vw } from '@/components/theme';
import { useChangePassword } from '@/controllers/useChangePassword';

/**
 * The caller's props are spread last, so they win over the defaults: a placeholder passed in
 * replaces the one set here.
 */
function PasswordInput(props: InputFieldProps) {
  return (
    <InputField
      placeholder="Enter Password"
      leftIcon={icons.password}
      isPassword
      rightIcon
      autoCapitalize="none"
      {...props}
    />
  );
}

// The inputs keep their texts whatever the outcome; the person leaves with the back control.
export default function ChangePassword() {
  const { changePassword } = useChangePassword();
  const [currentpassword, setCurrentPassword] = useState('');
  const [newpassword, setNewPassword] = useState('');
  const [confirmpassword, setConfirmPassword] = useState('');
  // Only the second and third inputs need a ref, since focus is never moved to the first.
  const newRef = useRef<InputFieldHandle>(null);
  const confirmRef = useRef<InputFieldHandle>(null);

  const submit = () => {
    // The texts go out as typed, with no comparison made in this component. Nothing awaits the
    // promise, so the empty catch keeps a refusal from becoming an unhandled rejection.
    changePassword({ currentpassword, newpassword, confirmpassword }).catch(() => undefined);
  };

  return (
    <ContentContainer aware contentContainerStyle={styles.content}>
      <PasswordInput
        accessibilityLabel="Current password"
        value={currentpassword}
        onChangeText={setCurrentPassword}
        returnKeyType="next"
        onSubmitEditing={() => newRef.current?.focus()}
      />
      <PasswordInput
        reference={newRef}
        accessibilityLabel="New password"
        value={newpassword}
        onChangeText={setNewPassword}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <PasswordInput
        reference={confirmRef}
        accessibilityLabel="Confirm new password"
        value={confirmpassword}
        onChangeText={setConfirmPassword}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <CustomButton text="Change Passord" onPress={submit} alignStyle={styles.button} />
    </ContentContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 6 * vw, paddingTop: 2 * vh },
  button: { marginTop: 4 * vh },
});
