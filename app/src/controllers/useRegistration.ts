import { getMessage } from '../api/message';
import { Toast } from '../api/toast';
import type { LocationRecord } from '../store/account';
import { GetServiceLogs, Register, RegisterServiceProvider } from '../store/auth';
import { toggleGlobalLoader } from '../store/general';
import { useAppDispatch } from '../store/hooks';
import { validateEmail, validateNumber } from '../validation';

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  email: string;
  bio: string;
  phoneNumber: string;
  /** The place picked through the address search, or the empty text when none was picked. */
  location: LocationRecord | '';
  password: string;
  confirmPassword: string;
}

export interface ProviderRegistrationInput extends RegistrationInput {
  /** Service identifiers in the order they were ticked. */
  serviceID: string[];
  categoryID?: string;
}

export type RegistrationBody = Record<string, unknown>;

const isBlank = (text: string | undefined) => (text ?? '').trim() === '';

/** The first message the sign-up form fails with, or null when it may be sent. */
export function registrationCheck(input: RegistrationInput): string | null {
  const { firstName, lastName, email, phoneNumber, location, password, confirmPassword } = input;
  if (isBlank(firstName)) return 'Please Enter Your Name';
  if (isBlank(lastName)) return 'Please Enter Your Name';
  if (isBlank(email)) return 'Please Enter Your Email';
  if (!validateEmail(email)) return 'Please Enter Valid Email';
  if (isBlank(phoneNumber)) return 'Please Enter Your Phone Number';
  if (!validateNumber(phoneNumber)) return 'Please Enter Valid Phone Number.';
  if (isBlank(password)) return 'Please Enter Your Password';
  if (location !== '' && isBlank(location.address)) return 'Please Enter Your Location';
  if (password.length < 8) return 'Password must be 8 characters long.';
  if (isBlank(confirmPassword)) return 'Please Confirm Your Password';
  if (password !== confirmPassword) return 'Your Passwords does not match';
  return null;
}

export function clientBody(input: RegistrationInput): RegistrationBody {
  const body: RegistrationBody = {
    firstname: input.firstName,
    lastname: input.lastName,
    email: input.email,
    bio: input.bio,
    phone: input.phoneNumber,
    location: input.location,
    password: input.password,
    confirmpassword: input.confirmPassword,
  };
  if (input.location !== '') body.address = input.location.address;
  return body;
}

// The provider's services go twice: as the list and as one indexed field per identifier.
export function providerBody(input: ProviderRegistrationInput): RegistrationBody {
  const body: RegistrationBody = {
    ...clientBody(input),
    services: [...input.serviceID],
    category: input.categoryID,
  };
  input.serviceID.forEach((id, index) => {
    body[`services[${index}]`] = id;
  });
  return body;
}

export function useRegistration() {
  const dispatch = useAppDispatch();

  const submit = async (
    input: RegistrationInput,
    send: (body: RegistrationBody) => Promise<unknown>,
    body: () => RegistrationBody,
  ) => {
    dispatch(toggleGlobalLoader(true));
    const refusal = registrationCheck(input);
    if (refusal) {
      dispatch(toggleGlobalLoader(false));
      Toast.error(refusal);
      throw refusal;
    }
    try {
      const reply = await send(body());
      dispatch(toggleGlobalLoader(false));
      Toast.success('Registration Successful');
      return reply;
    } catch (failure) {
      const message = getMessage(failure);
      dispatch(toggleGlobalLoader(false));
      Toast.error(message);
      throw message;
    }
  };

  const registerUser = (input: RegistrationInput) =>
    submit(
      input,
      (body) => dispatch(Register(body)).unwrap(),
      () => clientBody(input),
    );

  const registerServiceProvider = (input: ProviderRegistrationInput) =>
    submit(
      input,
      (body) => dispatch(RegisterServiceProvider(body)).unwrap(),
      () => providerBody(input),
    );

  // No toast: a services list that cannot be loaded simply stays as it was.
  const getServicesLogs = async (categoryId: string) => {
    dispatch(toggleGlobalLoader(true));
    try {
      return await dispatch(GetServiceLogs(categoryId)).unwrap();
    } catch (failure) {
      throw getMessage(failure);
    } finally {
      dispatch(toggleGlobalLoader(false));
    }
  };

  return { registerUser, registerServiceProvider, getServicesLogs };
}
