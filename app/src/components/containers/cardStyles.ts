import type { ViewStyle } from 'react-native';
import { colors, themeShadow, vh, vw } from '@/components/theme';

// The white, shadowed, rounded row that search bars, choosers and list entries are drawn on.
const row: ViewStyle = {
  ...themeShadow,
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: colors.white,
  borderRadius: 2 * vh,
};

export const cardStyles = {
  row,
  /** A person's or a conversation's entry in a list, spaced from the screen's edges and its neighbours. */
  person: {
    ...row,
    marginHorizontal: 5 * vw,
    marginVertical: 1 * vh,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1.5 * vh,
  },
} satisfies Record<string, ViewStyle>;
