import { StyleSheet } from 'react-native';
import { colors, vh, vw } from '@/components/theme';
import { type CaptionButtonProps, CaptionPill } from './CaptionPill';

/** Filled pill: the answers of popups and the small actions of cards. */
export function BasicButton(props: CaptionButtonProps) {
  return <CaptionPill {...props} look={filled} />;
}

const filled = StyleSheet.create({
  pill: {
    backgroundColor: colors.blueBtn,
    paddingVertical: 1 * vh,
    paddingHorizontal: 5 * vw,
    borderRadius: 2.95 * vh,
  },
  caption: { color: colors.white },
});
