import { StyleSheet, Text, type TextProps } from 'react-native';
import { vh } from '@/components/theme';

export type TextWrapperProps = TextProps;

/** Base text: the app's own sizes whatever the system font-size setting; overflow ends in an ellipsis. */
export function TextWrapper({ style, numberOfLines, ellipsizeMode, ...rest }: TextWrapperProps) {
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? (ellipsizeMode ?? 'tail') : ellipsizeMode}
      style={[styles.text, style]}
    />
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 1.8 * vh,
    padding: 0,
    margin: 0,
  },
});
