/*
 * Gives the password recovery steps one common layout around their own fields. A step passes its
 * instruction, its inputs as children and the action behind "Continue"; the frame adds the heading
 * and a link to LoginScreen. It keeps no form state, so validation, requests and moving to the
 * next step belong to the step itself.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { CustomButton, RippleHOC } from '@/components/buttons';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh } from '@/components/theme';
import type { AppNavigation } from '@/navigation/types';
import AuthForm from './AuthForm';

export interface RecoveryFrameProps {
  instruction: string;
  /**
   * Handed to the button as it is. A step may pass an async function, but the frame neither awaits
   * it nor handles its errors.
   */
  onContinue: () => void;
  children: ReactNode;
}

/** The frame the three recovery steps share: title, instruction, form, "Continue", way back. */
export default function RecoveryFrame({ instruction, onContinue, children }: RecoveryFrameProps) {
  const navigation = useNavigation<AppNavigation>();
  // The children sit between the instruction and the button, so extras such as a resend link
  // appear above "Continue".
  return (
    <AuthForm title="Password Recovery">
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
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  // No top margin: the title keeps 1 vh below itself.
  instruction: { fontSize: 1.7 * vh, color: colors.greyText, textAlign: 'center' },
  back: { alignSelf: 'center' },
  backText: { fontSize: 1.6 * vh, color: colors.blueText, textDecorationLine: 'underline' },
});
