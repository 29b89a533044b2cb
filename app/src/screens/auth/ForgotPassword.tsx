import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { icons } from '../../assets/images';
import { InputField } from '../../components/inputs';
import { usePasswordRecovery } from '../../controllers/usePasswordRecovery';
import type { AppNavigation } from '../../navigation/types';
import RecoveryFrame from './RecoveryFrame';

export default function ForgotPassword() {
  const navigation = useNavigation<AppNavigation>();
  const { verifyEmail } = usePasswordRecovery();
  const [email, setEmail] = useState('');

  const submit = async () => {
    const reply = await verifyEmail({ email });
    if (reply) navigation.navigate('VerificationCode', { email });
  };

  return (
    <RecoveryFrame instruction="Enter your Email to recover your password" onContinue={submit}>
      <InputField
        placeholder="Enter Email Address"
        value={email}
        onChangeText={setEmail}
        leftIcon={icons.email}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
    </RecoveryFrame>
  );
}
