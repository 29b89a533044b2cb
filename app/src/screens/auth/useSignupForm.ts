import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { type RegistrationInput, useRegistration } from '@/controllers/useRegistration';
import type { AppNavigation } from '@/navigation/types';
import type { LocationRecord } from '@/store/account';
import { validateName } from '@/validation';
import { useProviderServices } from './ProviderServicesPicker';

type TextField = Exclude<keyof RegistrationInput, 'location'>;

const EMPTY: RegistrationInput = {
  firstName: '',
  lastName: '',
  email: '',
  bio: '',
  phoneNumber: '',
  location: '',
  password: '',
  confirmPassword: '',
};

/** The sign-up form: its values, the chosen role, the provider's services, and the submission. */
export function useSignupForm() {
  const navigation = useNavigation<AppNavigation>();
  const { registerUser, registerServiceProvider } = useRegistration();
  const provider = useProviderServices();
  const [values, setValues] = useState<RegistrationInput>(EMPTY);
  const [role, setRole] = useState('User');

  const change = (field: TextField) => (text: string) => {
    // A name takes only the letters, marks and signs a name may hold; a refused keystroke is dropped.
    if ((field === 'firstName' || field === 'lastName') && !validateName(text)) return;
    setValues((current) => ({ ...current, [field]: text }));
  };
  const setLocation = (location: LocationRecord | '') => setValues((current) => ({ ...current, location }));

  const openLogin = () => navigation.navigate('LoginScreen');

  const submit = async () => {
    try {
      if (role === 'User') await registerUser(values);
      else
        await registerServiceProvider({
          ...values,
          serviceID: provider.serviceIds,
          categoryID: provider.category?._id,
        });
      openLogin();
    } catch {
      // The controller has shown the reason; every value stays in place.
    }
  };

  return { values, change, setLocation, role, setRole, provider, submit, openLogin };
}
