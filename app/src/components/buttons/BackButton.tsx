import { StyleSheet } from 'react-native';
import { colors, vh, vw } from '@/components/theme';
import { type CaptionButtonProps, CaptionPill } from './CaptionPill';

/** Outlined pill: the secondary answer beside a filled one. */
export function BackButton(props: CaptionButtonProps) {
  // The caption names the button; one without a caption is announced as "Back".
  const label = props.accessibilityLabel ?? (props.text ? undefined : 'Back');
  return <CaptionPill {...props} accessibilityLabel={label} look={outlined} />;
}

const outlined = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderColor: colors.blueBtn,
    paddingVertical: 1.9 * vh,
    paddingHorizontal: 13 * vw,
    borderRadius: 3.15 * vh,
  },
  caption: { color: colors.blueBtn },
});
