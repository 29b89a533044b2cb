/*
 * Lays out the registration form and wires it to the hook that supplies its values, setters and
 * submit action. Each input shows a value from that hook and reports edits back to it, so the
 * screen itself keeps nothing but refs for moving the focus. Choosing the "Service Provider" role
 * adds the category and service picker. The last password input and the "Next" button run the same
 * submit.
 */
import { useRef } from 'react';
import { icons } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { InputField, type InputFieldHandle, NameFields } from '@/components/inputs';
import AddressInput from '@/screens/location/AddressInput';
import { EmailField, PasswordField, RoleField } from './AuthFields';
import AuthForm from './AuthForm';
import FooterLink from './FooterLink';
import ProviderServicesPicker from './ProviderServicesPicker';
import { useSignupForm } from './useSignupForm';

export default function SignupScreen() {
  // `provider` comes from this call whatever the role is; only the picker's display depends on the
  // role.
  const { values, change, setLocation, role, setRole, provider, submit, openLogin } = useSignupForm();

  // These handles form the keyboard's path: last name, e-mail, bio, phone number, password,
  // confirmation, then submit. Role, services and address are outside it. An input added in
  // between needs its own ref and a change to the handler of the input before it.
  const emailRef = useRef<InputFieldHandle>(null);
  const bioRef = useRef<InputFieldHandle>(null);
  const phoneRef = useRef<InputFieldHandle>(null);
  const passwordRef = useRef<InputFieldHandle>(null);
  const confirmRef = useRef<InputFieldHandle>(null);

  // change('email') and its siblings run during render, and each returns the handler for that one
  // field. The phone input accepts at most 10 characters, and its number pad is only a keyboard
  // hint, not a check of the content.
  return (
    <AuthForm title="Sign Up">
      <NameFields
        firstName={values.firstName}
        lastName={values.lastName}
        onChangeFirstName={change('firstName')}
        onChangeLastName={change('lastName')}
        onSubmitLastName={() => emailRef.current?.focus()}
      />
      <EmailField
        reference={emailRef}
        placeholder="Enter Your Email"
        value={values.email}
        onChangeText={change('email')}
        returnKeyType="next"
        onSubmitEditing={() => bioRef.current?.focus()}
      />
      <RoleField role={role} setRole={setRole} />
      {role === 'Service Provider' ? <ProviderServicesPicker services={provider} /> : null}
      <InputField
        reference={bioRef}
        placeholder="Enter Bio"
        value={values.bio}
        onChangeText={change('bio')}
        leftIcon={icons.user}
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <InputField
        reference={phoneRef}
        placeholder="Enter Phone Number"
        value={values.phoneNumber}
        onChangeText={change('phoneNumber')}
        leftIcon={icons.call}
        keyboardType="number-pad"
        maxLength={10}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AddressInput location={values.location} setLocation={setLocation} />
      <PasswordField
        reference={passwordRef}
        placeholder="Enter Password"
        value={values.password}
        onChangeText={change('password')}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <PasswordField
        reference={confirmRef}
        placeholder="Enter Password"
        value={values.confirmPassword}
        onChangeText={change('confirmPassword')}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <CustomButton text="Next" onPress={submit} />
      <FooterLink question="Already have an account?" link=" Log In" onPress={openLogin} />
    </AuthForm>
  );
}
