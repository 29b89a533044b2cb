import { icons } from '@/assets/images';
import { CustomDropdown, InputField, type InputFieldProps } from '@/components/inputs';

export type AuthFieldProps = Omit<InputFieldProps, 'isPassword' | 'rightIcon' | 'leftIcon' | 'keyboardType'>;

/** An e-mail field of the signed-out forms: the e-mail keyboard, no capitals. */
export function EmailField(props: AuthFieldProps) {
  return <InputField leftIcon={icons.email} keyboardType="email-address" autoCapitalize="none" {...props} />;
}

/** A password field of the signed-out forms: hidden text with its show/hide toggle, no capitals. */
export function PasswordField(props: AuthFieldProps) {
  return <InputField leftIcon={icons.password} isPassword rightIcon autoCapitalize="none" {...props} />;
}

/** The roles a person signs up or logs in as. */
const ROLES = ['Service Provider', 'User'];

export interface RoleFieldProps {
  role: string;
  setRole: (role: string) => void;
}

/** The role chooser of the signed-out forms. */
export function RoleField({ role, setRole }: RoleFieldProps) {
  return (
    <CustomDropdown
      dropdownTitle="Choose Your Role"
      dropdownValue={role}
      setDropdownValue={setRole}
      array={ROLES}
      leftIcon={icons.serviceProvide}
      image={icons.downArray}
    />
  );
}
