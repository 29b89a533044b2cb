import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '../../assets/images';
import { CustomButton, RippleHOC } from '../../components/buttons';
import { AuthWrapper, ContentContainer } from '../../components/containers';
import { CustomCheckBox, CustomDropdown, InputField, type InputFieldHandle } from '../../components/inputs';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '../../components/text';
import { colors, vh, vw } from '../../components/theme';
import { useLogin } from '../../controllers/useLogin';
import { useProfile } from '../../controllers/useProfile';
import type { AppNavigation } from '../../navigation/types';
import { useCredentials } from '../../store/account';

const ROLES = ['Service Provider', 'User'];
const DEVICE_ID = 1;

export default function LoginScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { loginUser } = useLogin();
  const { getProfile } = useProfile();
  const credentials = useCredentials();
  // Filled once from the remembered details; the box itself always starts unticked.
  const [email, setEmail] = useState(credentials.email ?? '');
  const [password, setPassword] = useState(credentials.password ?? '');
  const [rememberMe, setRememberMe] = useState(false);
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
      if (token) await getProfile();
    } catch {
      // The controller has shown the reason.
    }
  };

  return (
    <ContentContainer aware>
      <AuthWrapper style={styles.form}>
        <EuclidCircularSemiBold style={styles.title}>Welcome Back</EuclidCircularSemiBold>
        <CustomDropdown
          dropdownTitle="Choose Your Role"
          dropdownValue={role}
          setDropdownValue={setRole}
          array={ROLES}
          leftIcon={icons.serviceProvide}
          image={icons.downArray}
        />
        <InputField
          placeholder="Enter Email Address"
          value={email}
          onChangeText={setEmail}
          leftIcon={icons.email}
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <InputField
          reference={passwordRef}
          placeholder="Enter Password"
          value={password}
          onChangeText={setPassword}
          leftIcon={icons.password}
          isPassword
          rightIcon
          autoCapitalize="none"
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
        <View style={styles.footerLine}>
          <EuclidCircularARegular style={styles.footerText}>Don't Have An Account?</EuclidCircularARegular>
          <RippleHOC onPress={() => navigation.navigate('SignupScreen')} accessibilityRole="link">
            <EuclidCircularSemiBold style={styles.link}> Sign Up</EuclidCircularSemiBold>
          </RippleHOC>
        </View>
      </AuthWrapper>
    </ContentContainer>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 7 * vw },
  title: { fontSize: 3.4 * vh, color: colors.darkBlue, textAlign: 'center', marginBottom: 1 * vh },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 0.5 * vh },
  forgot: { fontSize: 1.55 * vh, color: colors.blueText, textDecorationLine: 'underline' },
  footerLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  footerText: { fontSize: 1.6 * vh, color: colors.black },
  link: { fontSize: 1.6 * vh, color: colors.blueText },
});
