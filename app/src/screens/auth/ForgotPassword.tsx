/*
 * Asks for an e-mail address, has verifyEmail check it and opens VerificationCode on a truthy
 * reply. The frame's continue action and the keyboard's go key share one submit.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { usePasswordRecovery } from '@/controllers/usePasswordRecovery';
import type { AppNavigation } from '@/navigation/types';
import { EmailField } from './AuthFields';
import RecoveryFrame from './RecoveryFrame';

export default function ForgotPassword() {
  const navigation = useNavigation<AppNavigation>();
  const { verifyEmail } = usePasswordRecovery();
  const [email, setEmail] = useState('');

  const submit = async () => {
    const reply = await verifyEmail({ email });
    // A falsy reply leaves the person here with the typed address intact. VerificationCode
    // requires the address as a parameter.
    if (reply) navigation.navigate('VerificationCode', { email });
  };

  return (
    <RecoveryFrame instruction="Enter your Email to recover your password" onContinue={submit}>
      <EmailField
        placeholder="Enter Email Address"
        value={email}
        onChangeText={setEmail}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
    </RecoveryFrame>
  );
}
