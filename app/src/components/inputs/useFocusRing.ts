import { useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/components/theme';

type FocusHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

// A browser draws its focus ring around the bare text input: a square inside the rounded field. The
// ring is drawn around the field's box instead, following its corners; the phones show their caret.
const ringStyles = StyleSheet.create({
  ring: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.blueBtn },
  bare: { outlineStyle: 'solid', outlineWidth: 0 },
});
const onWeb = Platform.OS === 'web';

/** The focus handlers of a field's text input, and the styles of its box and its input. */
export function useFocusRing(onFocus?: FocusHandler, onBlur?: FocusHandler) {
  const [focused, setFocused] = useState(false);
  return {
    handlers: {
      onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(true);
        onFocus?.(event);
      },
      onBlur: (event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(false);
        onBlur?.(event);
      },
    },
    boxStyle: (onWeb && focused ? ringStyles.ring : null) as ViewStyle | null,
    inputStyle: onWeb ? ringStyles.bare : null,
  };
}
