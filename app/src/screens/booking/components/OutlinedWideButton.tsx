import { StyleSheet } from 'react-native';
import { CustomButton, type CustomButtonProps } from '@/components/buttons';
import { colors } from '@/components/theme';

/** The wide button in white with a blue outline, caption and arrow: the second choice beside a filled one. */
export function OutlinedWideButton({ style, textStyle, iconStyle, ...rest }: CustomButtonProps) {
  return (
    <CustomButton
      {...rest}
      style={[styles.button, style]}
      textStyle={[styles.caption, textStyle]}
      iconStyle={[styles.arrow, iconStyle]}
    />
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.blueBtn },
  caption: { color: colors.blueBtn },
  arrow: { tintColor: colors.blueBtn },
});
