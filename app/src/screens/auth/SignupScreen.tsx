import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '../../assets/images';
import { CustomButton } from '../../components/buttons';
import { CustomCheckBox, CustomDropdown, InputField, type InputFieldHandle } from '../../components/inputs';
import { EuclidCircularBold } from '../../components/text';
import { colors, vh } from '../../components/theme';
import { useHome } from '../../controllers/useHome';
import { type RegistrationInput, useRegistration } from '../../controllers/useRegistration';
import type { AppNavigation } from '../../navigation/types';
import type { LocationRecord } from '../../store/account';
import { validateName } from '../../validation';
import AddressInput from '../location/AddressInput';
import { EmailField, PasswordField } from './AuthFields';
import AuthForm from './AuthForm';
import FooterLink from './FooterLink';

const ROLES = ['Service Provider', 'User'];

interface Category {
  _id: string;
  name: string;
}

interface Service {
  _id: string;
  name: string;
  service_type?: { name?: string };
}

function ofType(services: readonly Service[], type: 'free' | 'premium'): Service[] {
  return services.filter((service) => service.service_type?.name === type);
}

export default function SignupScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { registerUser, registerServiceProvider, getServicesLogs } = useRegistration();
  const { getCategories } = useHome();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [bio, setBio] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [location, setLocation] = useState<LocationRecord | ''>('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [role, setRole] = useState('User');
  const [categories, setCategories] = useState<Category[]>([]);
  const [category, setCategory] = useState<Category | null>(null);
  const [freeServices, setFreeServices] = useState<Service[]>([]);
  const [premiumServices, setPremiumServices] = useState<Service[]>([]);
  // In ticking order, kept across category and role changes until unticked.
  const [serviceIds, setServiceIds] = useState<string[]>([]);

  const lastNameRef = useRef<InputFieldHandle>(null);
  const emailRef = useRef<InputFieldHandle>(null);
  const bioRef = useRef<InputFieldHandle>(null);
  const phoneRef = useRef<InputFieldHandle>(null);
  const passwordRef = useRef<InputFieldHandle>(null);
  const confirmRef = useRef<InputFieldHandle>(null);

  const getServiceData = async (categoryId: string) => {
    try {
      const reply = (await getServicesLogs(categoryId)) as { services?: Service[] } | undefined;
      const services = reply?.services ?? [];
      setFreeServices(ofType(services, 'free'));
      setPremiumServices(ofType(services, 'premium'));
    } catch {
      // The lists stay as they were.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the categories load once, on first display.
  useEffect(() => {
    const getCategoryData = async () => {
      try {
        const reply = (await getCategories()) as { category?: Category[] } | undefined;
        const list = reply?.category ?? [];
        setCategories(list);
        if (list[0]) {
          setCategory(list[0]);
          await getServiceData(list[0]._id);
        }
      } catch {
        // The category dropdown stays empty.
      }
    };
    getCategoryData();
  }, []);

  const onChangeName = (text: string) => {
    if (validateName(text)) setFirstName(text);
  };
  const onChangeLastName = (text: string) => {
    if (validateName(text)) setLastName(text);
  };

  const getServiceId = (id: string, checked: boolean) => {
    setServiceIds((ids) => {
      if (!checked) return ids.filter((chosen) => chosen !== id);
      return ids.includes(id) ? ids : [...ids, id];
    });
  };

  const submit = async () => {
    const values: RegistrationInput = {
      firstName,
      lastName,
      email,
      bio,
      phoneNumber,
      location,
      password,
      confirmPassword,
    };
    try {
      if (role === 'User') await registerUser(values);
      else await registerServiceProvider({ ...values, serviceID: serviceIds, categoryID: category?._id });
      navigation.navigate('LoginScreen');
    } catch {
      // The controller has shown the reason; every value stays in place.
    }
  };

  const renderOptionsForServiceProviders = () => (
    <View testID="provider-block">
      <CustomDropdown
        dropdownTitle="Choose Category"
        dropdownValue={category}
        setDropdownValue={setCategory}
        array={categories}
        callApi={getServiceData}
        leftIcon={icons.serviceProvide}
        image={icons.downArray}
      />
      <EuclidCircularBold style={styles.heading}>Sub-Categories(free Services)</EuclidCircularBold>
      {freeServices.map((service) => (
        <CustomCheckBox key={service._id} para={service.name} id={service._id} updateData={getServiceId} />
      ))}
      <EuclidCircularBold style={styles.heading}>Sub-Categories(premium Services)</EuclidCircularBold>
      {premiumServices.map((service) => (
        <CustomCheckBox key={service._id} para={service.name} id={service._id} updateData={getServiceId} />
      ))}
    </View>
  );

  return (
    <AuthForm title="Sign Up">
      <InputField
        placeholder="Enter Your First Name"
        value={firstName}
        onChangeText={onChangeName}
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
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <EmailField
        reference={emailRef}
        placeholder="Enter Your Email"
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => bioRef.current?.focus()}
      />
      <CustomDropdown
        dropdownTitle="Choose Your Role"
        dropdownValue={role}
        setDropdownValue={setRole}
        array={ROLES}
        leftIcon={icons.serviceProvide}
        image={icons.downArray}
      />
      {role === 'Service Provider' ? renderOptionsForServiceProviders() : null}
      <InputField
        reference={bioRef}
        placeholder="Enter Bio"
        value={bio}
        onChangeText={setBio}
        leftIcon={icons.user}
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <InputField
        reference={phoneRef}
        placeholder="Enter Phone Number"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        leftIcon={icons.call}
        keyboardType="number-pad"
        maxLength={10}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AddressInput location={location} setLocation={setLocation} />
      <PasswordField
        reference={passwordRef}
        placeholder="Enter Password"
        value={password}
        onChangeText={setPassword}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <PasswordField
        reference={confirmRef}
        placeholder="Enter Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <CustomButton text="Next" onPress={submit} />
      <FooterLink
        question="Already have an account?"
        link=" Log In"
        onPress={() => navigation.navigate('LoginScreen')}
      />
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 2.5 * vh, fontSize: 1.8 * vh, color: colors.black },
});
