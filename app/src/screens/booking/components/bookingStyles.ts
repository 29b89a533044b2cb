import { StyleSheet } from 'react-native';
import { colors, themeShadow, vh, vw } from '@/components/theme';

// The look every booking and appointment card shares: white, a blue left edge, the theme shadow.
export const bookingStyles = StyleSheet.create({
  list: { paddingHorizontal: 5 * vw, paddingTop: 2 * vh, paddingBottom: 4 * vh },
  card: {
    ...themeShadow,
    backgroundColor: colors.white,
    borderRadius: 1.5 * vh,
    borderLeftWidth: 1.2 * vw,
    borderLeftColor: colors.blueBtn,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1.8 * vh,
    marginVertical: 1 * vh,
  },
  avatar: { width: 5.5 * vh, height: 5.5 * vh, borderRadius: 2.75 * vh },
  heading: { fontSize: 2.1 * vh, color: colors.black },
  link: { fontSize: 1.6 * vh, color: colors.blueText, textDecorationLine: 'underline' },
});
