import { icons } from '@/assets/images';
import { InputField, type InputFieldProps } from '@/components/inputs';

export type AuthFieldProps = Omit<InputFieldProps, 'isPassword' | 'rightIcon' | 'leftIcon' | 'keyboardType'>;

/** An e-mail field of the signed-out forms: the e-mail keyboard, no capitals. */
export function EmailField(props: AuthFieldProps) {
  return <InputField leftIcon={icons.email} keyboardType="email-address" autoCapitalize="none" {...props} />;
}

/** A password field of the signed-out forms: hidden text with its show/hide toggle, no capitals. */
export function PasswordField(props: AuthFieldProps) {
  return <InputField leftIcon={icons.password} isPassword rightIcon autoCapitalize="none" {...props} />;
}
