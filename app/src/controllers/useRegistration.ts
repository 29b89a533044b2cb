import { Toast } from '@/api/toast';
import type { LocationRecord } from '@/store/account';
import { GetServiceLogs, Register, RegisterServiceProvider } from '@/store/auth';
import { useAppDispatch } from '@/store/hooks';
import { isBlank, validateEmail, validateNumber } from '@/validation';
import { type Check, runController } from './runController';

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

/** The checks of the sign-up form, in the order the person is told about them. */
function registrationChecks(input: RegistrationInput): Check[] {
  const { firstName, lastName, email, phoneNumber, location, password, confirmPassword } = input;
  return [
    [isBlank(firstName), 'Please Enter Your Name'],
    [isBlank(lastName), 'Please Enter Your Name'],
    [isBlank(email), 'Please Enter Your Email'],
    [!validateEmail(email), 'Please Enter Valid Email'],
    [isBlank(phoneNumber), 'Please Enter Your Phone Number'],
    [!validateNumber(phoneNumber), 'Please Enter Valid Phone Number.'],
    [isBlank(password), 'Please Enter Your Password'],
    [location !== '' && isBlank(location.address), 'Please Enter Your Location'],
    [password.length < 8, 'Password must be 8 characters long.'],
    [isBlank(confirmPassword), 'Please Confirm Your Password'],
    [password !== confirmPassword, 'Your Passwords does not match'],
  ];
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

  const submit = (input: RegistrationInput, send: () => Promise<unknown>) =>
    runController(dispatch, {
      loader: 'global',
      checks: registrationChecks(input),
      request: send,
      onSuccess: () => Toast.success('Registration Successful'),
    });

  const registerUser = (input: RegistrationInput) =>
    submit(input, () => dispatch(Register(clientBody(input))).unwrap());

  const registerServiceProvider = (input: ProviderRegistrationInput) =>
    submit(input, () => dispatch(RegisterServiceProvider(providerBody(input))).unwrap());

  // No toast: a services list that cannot be loaded simply stays as it was.
  const getServicesLogs = (categoryId: string) =>
    runController(dispatch, {
      loader: 'global',
      request: () => dispatch(GetServiceLogs(categoryId)).unwrap(),
      failure: 'fail',
    });

  return { registerUser, registerServiceProvider, getServicesLogs };
}
