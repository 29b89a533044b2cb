import { useRef } from 'react';
import { icons } from '@/assets/images';
import { InputField, type InputFieldHandle } from './InputField';

export interface NameFieldsProps {
  firstName: string;
  lastName: string;
  onChangeFirstName: (text: string) => void;
  onChangeLastName: (text: string) => void;
  /** Where "next" on the last name's keyboard leads. */
  onSubmitLastName?: () => void;
}

/** The first and last name of a person's form; "next" on the first name moves to the last name. */
export function NameFields({
  firstName,
  lastName,
  onChangeFirstName,
  onChangeLastName,
  onSubmitLastName,
}: NameFieldsProps) {
  const lastNameRef = useRef<InputFieldHandle>(null);
  return (
    <>
      <InputField
        placeholder="Enter Your First Name"
        value={firstName}
        onChangeText={onChangeFirstName}
        leftIcon={icons.user}
        returnKeyType="next"
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <InputField
        reference={lastNameRef}
        placeholder="Enter Your last Name"
        value={lastName}
        onChangeText={onChangeLastName}
        leftIcon={icons.user}
        returnKeyType="next"
        onSubmitEditing={onSubmitLastName}
      />
    </>
  );
}
