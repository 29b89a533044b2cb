import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { CustomButton, RippleHOC } from '../../components/buttons';
import { AuthWrapper, ContentContainer } from '../../components/containers';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '../../components/text';
import { colors, vh, vw } from '../../components/theme';
import type { AppNavigation } from '../../navigation/types';

export interface RecoveryFrameProps {
  instruction: string;
  onContinue: () => void;
  children: ReactNode;
}

/** The frame the three recovery steps share: title, instruction, form, "Continue", way back. */
export default function RecoveryFrame({ instruction, onContinue, children }: RecoveryFrameProps) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <ContentContainer aware>
      <AuthWrapper style={styles.form}>
        <EuclidCircularSemiBold style={styles.title}>Password Recovery</EuclidCircularSemiBold>
        <EuclidCircularARegular style={styles.instruction}>{instruction}</EuclidCircularARegular>
        {children}
        <CustomButton text="Continue" onPress={onContinue} />
        <RippleHOC
          onPress={() => navigation.navigate('LoginScreen')}
          style={styles.back}
          accessibilityRole="link"
        >
          <EuclidCircularARegular style={styles.backText}>Back To Login</EuclidCircularARegular>
        </RippleHOC>
      </AuthWrapper>
    </ContentContainer>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 7 * vw },
  title: { fontSize: 3.4 * vh, color: colors.darkBlue, textAlign: 'center' },
  instruction: { marginTop: 1 * vh, fontSize: 1.7 * vh, color: colors.greyText, textAlign: 'center' },
  back: { alignSelf: 'center' },
  backText: { fontSize: 1.6 * vh, color: colors.blueText, textDecorationLine: 'underline' },
});
