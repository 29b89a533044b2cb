/*
 * Takes the new password and its confirmation and sends them with the e-mail and code carried over
 * from the previous step. The two inputs live in local state; the keyboard moves from the first to
 * the second and then submits, just as "Continue" does. A truthy reply opens a popup, and
 * accepting that popup leads to LoginScreen.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { InputFieldHandle } from '@/components/inputs';
import { type PopupHandle, SuccessPopup } from '@/components/popups';
import { usePasswordRecovery } from '@/controllers/usePasswordRecovery';
import type { AppNavigation, AuthStackParamList } from '@/navigation/types';
import { PasswordField } from './AuthFields';
import RecoveryFrame from './RecoveryFrame';

export default function ResetPassword() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'ResetPassword'>>();
  const { resetPassword } = usePasswordRecovery();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const confirmRef = useRef<InputFieldHandle>(null);
  // The popup is opened through this handle rather than by a state flag, so it has to be rendered
  // along with the form.
  const successRef = useRef<PopupHandle>(null);

  // Both passwords go to resetPassword uncompared, and absent route parameters are sent as empty
  // strings. On a falsy reply the popup stays closed and the typed values remain for another try.
  const submit = async () => {
    const reply = await resetPassword({
      code: params?.code ?? '',
      email: params?.email ?? '',
      password,
      confirmPassword,
    });
    if (reply) successRef.current?.show();
  };

  return (
    <RecoveryFrame instruction="Set new password for your account" onContinue={submit}>
      <PasswordField
        placeholder="Enter Password"
        value={password}
        onChangeText={setPassword}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <PasswordField
        reference={confirmRef}
        placeholder="Confirm Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <SuccessPopup
        reference={successRef}
        title="Password Recovery"
        details="Your password has been reset. Please login to continue"
        onAccept={() => navigation.navigate('LoginScreen')}
      />
    </RecoveryFrame>
  );
}
