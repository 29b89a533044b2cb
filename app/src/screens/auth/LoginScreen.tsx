/*
 * Collects a role, an e-mail address and a password, signs in through loginUser and then loads the
 * profile through getProfile. The fields live in local state that starts from the stored
 * credentials, and submit hands them over together. The Log In button and the password field's go
 * key run that same submit. A successful login does not navigate from here; the screen itself only
 * opens ForgotPassword and SignupScreen.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomButton, RippleHOC } from '@/components/buttons';
import { CustomCheckBox, type InputFieldHandle } from '@/components/inputs';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh } from '@/components/theme';
import { useLogin } from '@/controllers/useLogin';
import { useProfile } from '@/controllers/useProfile';
import type { AppNavigation } from '@/navigation/types';
import { useCredentials } from '@/store/account';
import { EmailField, PasswordField, RoleField } from './AuthFields';
import AuthForm from './AuthForm';
import FooterLink from './FooterLink';

const DEVICE_ID = 1;

export default function LoginScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { loginUser } = useLogin();
  const { getProfile } = useProfile();
  const credentials = useCredentials();
  // Filled once from the remembered details; the box itself always starts unticked.
  const [email, setEmail] = useState(credentials.email ?? '');
  // Stored null becomes an empty string for the text field. Later store changes do not reach it: a
  // login that clears the remembered details leaves the typed password on screen.
  const [password, setPassword] = useState(credentials.password ?? '');
  const [rememberMe, setRememberMe] = useState(false);
  // Holds the label shown in the chooser, so it has to match an entry of its list. The request
  // carries another form: Service Provider is sent as SERVICE_PROVIDER.
  const [role, setRole] = useState('User');
  const passwordRef = useRef<InputFieldHandle>(null);

  const submit = async () => {
    try {
      const token = await loginUser({
        email,
        password,
        deviceId: DEVICE_ID,
        rememberMe,
        dropdownValue: role,
      });
      // Without a token the attempt ends quietly, with no profile request. The await matters:
      // without it a failing getProfile would escape the catch below.
      if (token) await getProfile();
    } catch {
      // The controller has shown the reason.
    }
  };

  return (
    <AuthForm title="Welcome Back">
      <RoleField role={role} setRole={setRole} />
      <EmailField
        placeholder="Enter Email Address"
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        reference={passwordRef}
        placeholder="Enter Password"
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <View style={styles.row}>
        <CustomCheckBox
          para="Remember me"
          id="rememberMe"
          updateData={(_id, checked) => setRememberMe(checked)}
        />
        <RippleHOC onPress={() => navigation.navigate('ForgotPassword')} accessibilityRole="link">
          <EuclidCircularARegular style={styles.forgot}>Forgot Password?</EuclidCircularARegular>
        </RippleHOC>
      </View>
      <CustomButton text="Log In" onPress={submit} />
      <FooterLink
        question="Don't Have An Account?"
        link=" Sign Up"
        onPress={() => navigation.navigate('SignupScreen')}
      />
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 0.5 * vh },
  forgot: { fontSize: 1.55 * vh, color: colors.blueText, textDecorationLine: 'underline' },
});
