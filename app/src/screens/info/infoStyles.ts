/*
 * Holds the styles shared by the information pages: a white screen filling its space, a text style
 * set by side margins and a centred one of fixed width.
 */
import { StyleSheet } from 'react-native';
import { colors, vh, vw } from '@/components/theme';

export const infoStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  wide: {
    marginHorizontal: 6 * vw,
    marginTop: 2 * vh,
    fontSize: 1.7 * vh,
    lineHeight: 3 * vh,
    color: colors.black,
  },
  narrow: {
    width: 85 * vw,
    alignSelf: 'center',
    marginTop: 2 * vh,
    fontSize: 1.55 * vh,
    lineHeight: 2.9 * vh,
    color: colors.privacyGrey,
  },
});
