import { StyleSheet, View } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh } from '@/components/theme';

export interface FooterLinkProps {
  question: string;
  /** Shown after the question, with its own leading space. */
  link: string;
  onPress: () => void;
}

/** The line under a login or sign-up form that leads to the other one. */
export default function FooterLink({ question, link, onPress }: FooterLinkProps) {
  return (
    <View style={styles.line}>
      <EuclidCircularARegular style={styles.question}>{question}</EuclidCircularARegular>
      <RippleHOC onPress={onPress} accessibilityRole="link">
        <EuclidCircularSemiBold style={styles.link}>{link}</EuclidCircularSemiBold>
      </RippleHOC>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontSize: 1.6 * vh, color: colors.black },
  link: { fontSize: 1.6 * vh, color: colors.blueText },
});
