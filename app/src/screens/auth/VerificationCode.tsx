/*
 * Asks for the code sent by e-mail and checks it with the server. The address arrives as a route
 * parameter and serves both the check and a repeat request for a code. When the check gives a
 * truthy reply, address and code travel on to ResetPassword, which sends them again with the new
 * password.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { InputField } from '@/components/inputs';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh } from '@/components/theme';
import { usePasswordRecovery } from '@/controllers/usePasswordRecovery';
import type { AppNavigation, AuthStackParamList } from '@/navigation/types';
import RecoveryFrame from './RecoveryFrame';

export default function VerificationCode() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'VerificationCode'>>();
  const email = params?.email ?? '';
  const { verifyEmail, verifyCode } = usePasswordRecovery();
  const [code, setCode] = useState('');

  // A falsy reply leaves the person here with the typed code in place. The keyboard's go key and
  // "Continue" both end up in this function.
  const submit = async () => {
    const reply = await verifyCode({ email, code });
    if (reply) navigation.navigate('ResetPassword', { email, code });
  };

  // Resending calls verifyEmail with the same address and does not touch the input, so a code
  // already typed stays there.
  return (
    <RecoveryFrame instruction="Enter verification code send to your Email" onContinue={submit}>
      <InputField
        placeholder="Enter Verification Code "
        value={code}
        onChangeText={setCode}
        leftIcon={icons.code}
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <RippleHOC onPress={() => verifyEmail({ email })} style={styles.resend} accessibilityRole="link">
        <EuclidCircularARegular style={styles.resendText}>Resend Code</EuclidCircularARegular>
      </RippleHOC>
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  resend: { alignSelf: 'flex-end', marginTop: 1.5 * vh },
  resendText: { fontSize: 1.6 * vh, color: colors.blueText },
});
