/*
 * Draws a form with a date, an email field and a description, above a Continue button. The date is
 * the only value held in state; the ref to the description exists to move the focus there when the
 * email field is submitted. The button and the description's "go" key share one handler, which
 * goes back one screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { ContentContainer } from '@/components/containers';
import { DateTimeField, InputField, type InputFieldHandle } from '@/components/inputs';
import { vh, vw } from '@/components/theme';

// The booking request form keeps nothing and sends nothing yet: "Continue" returns to the offer.
export default function FreeServiceEmail() {
  const navigation = useNavigation();
  // The initializer function runs on the first render only, so the field starts at the moment the
  // form was opened and later renders create no new Date.
  const [date, setDate] = useState(() => new Date());
  // Null until the description field has mounted, hence the optional call when the email field is
  // submitted.
  const description = useRef<InputFieldHandle>(null);
  const onContinue = () => navigation.goBack();

  return (
    <ContentContainer aware contentContainerStyle={styles.content}>
      <View style={styles.form}>
        <DateTimeField date={date} setDate={setDate} />
        <InputField
          leftIcon={icons.email}
          placeholder="Enter Email Address"
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="next"
          onSubmitEditing={() => description.current?.focus()}
        />
        <InputField
          reference={description}
          leftIcon={icons.message}
          placeholder="Description"
          multiline
          numberOfLines={10}
          returnKeyType="go"
          onSubmitEditing={onContinue}
          inputContainerIcon={styles.descriptionBox}
          iconStyle={styles.descriptionIcon}
        />
      </View>
      <CustomButton text="Continue" onPress={onContinue} />
    </ContentContainer>
  );
}

/**
 * space-between pushes the form to the top and the button to the bottom when the content is taller
 * than both together.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'space-between', paddingVertical: 2 * vh },
  form: { paddingHorizontal: 5 * vw },
  descriptionBox: { alignItems: 'flex-start' },
  // Level with the first line of the text, which starts below the field's inner spacing.
  descriptionIcon: { marginTop: 2 * vh },
});
