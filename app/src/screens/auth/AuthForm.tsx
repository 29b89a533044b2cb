/*
 * Lays out a signed-out page from a title and the content passed as children, which follows the
 * title in the caller's order. It holds no state, so field values, submission and navigation stay
 * with the screen that renders it, as in LoginScreen.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AuthWrapper, ContentContainer } from '@/components/containers';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface AuthFormProps {
  title: string;
  children: ReactNode;
}

/** The page of a signed-out form: the picture frame, the title, then the form. */
export default function AuthForm({ title, children }: AuthFormProps) {
  return (
    <ContentContainer aware>
      <AuthWrapper style={styles.form}>
        <EuclidCircularSemiBold style={styles.title}>{title}</EuclidCircularSemiBold>
        {children}
      </AuthWrapper>
    </ContentContainer>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 7 * vw },
  title: { fontSize: 3.4 * vh, color: colors.darkBlue, textAlign: 'center', marginBottom: 1 * vh },
});
