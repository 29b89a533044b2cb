/*
 * Draws a card form whose five values live in local state and go nowhere else. The keyboard's
 * submit key carries the focus from holder to card number, to CVV, to year, passing over the month
 * because that is a dropdown and not a text field. Submitting the year and pressing the button run
 * the same handler, which opens the confirmation route.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Mask } from 'react-native-mask-input';
import { icons } from '@/assets/images';
import { CustomButton } from '@/components/buttons';
import { ContentContainer } from '@/components/containers';
import { CustomDropdown, InputField, type InputFieldHandle } from '@/components/inputs';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import type { AppNavigation } from '@/navigation/types';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * One group of four digits, each pattern matching a single character; the mask below spreads it
 * four times.
 */
const digits = [/\d/, /\d/, /\d/, /\d/];
/**
 * Sixteen digit slots and three literal dashes make 19 entries, so the digits 1234567812345678
 * read 1234-5678-1234-5678.
 */
export const cardNumberMask: Mask = [...digits, '-', ...digits, '-', ...digits, '-', ...digits];

// No payment is processed: paying only shows the confirmation, whatever the fields hold.
export default function PaymentScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [holder, setHolder] = useState('');
  const [cardNumber, setCardNumber] = useState('');
  const [cvv, setCvv] = useState('');
  // Null means no month has been chosen yet, whereas the text fields start from an empty string.
  const [month, setMonth] = useState<string | null>(null);
  const [year, setYear] = useState('');
  // Handles for the fields that receive focus from the one before. The holder field needs none,
  // since nothing moves focus to it. Each is null until its field is mounted, hence the optional
  // calls.
  const cardRef = useRef<InputFieldHandle>(null);
  const cvvRef = useRef<InputFieldHandle>(null);
  const yearRef = useRef<InputFieldHandle>(null);

  // The route gets no parameters, so none of the typed values enters the navigation state.
  const onSubmitForm = () => navigation.navigate('PaymentSuccess');

  return (
    <ContentContainer aware contentContainerStyle={styles.content}>
      <EuclidCircularSemiBold style={styles.amount}>Amount Payable</EuclidCircularSemiBold>
      <InputField
        placeholder="Card Holder Name"
        value={holder}
        onChangeText={setHolder}
        returnKeyType="next"
        onSubmitEditing={() => cardRef.current?.focus()}
        inputContainerIcon={styles.curved}
      />
      <InputField
        reference={cardRef}
        placeholder="Card Number"
        value={cardNumber}
        onChangeText={setCardNumber}
        mask={cardNumberMask}
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={() => cvvRef.current?.focus()}
        inputContainerIcon={styles.curved}
      />
      <InputField
        reference={cvvRef}
        placeholder="CVV Code"
        value={cvv}
        onChangeText={setCvv}
        keyboardType="number-pad"
        maxLength={4}
        returnKeyType="next"
        onSubmitEditing={() => yearRef.current?.focus()}
        inputContainerIcon={styles.curved}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <CustomDropdown
            dropdownTitle="Month"
            dropdownValue={month}
            setDropdownValue={setMonth}
            array={MONTHS}
            image={icons.arrowDown}
            statusStyle={styles.pair}
          />
        </View>
        <View style={styles.half}>
          <InputField
            reference={yearRef}
            placeholder="Year"
            value={year}
            onChangeText={setYear}
            keyboardType="number-pad"
            maxLength={4}
            returnKeyType="go"
            onSubmitEditing={onSubmitForm}
            inputContainerIcon={styles.pair}
          />
        </View>
      </View>
      <CustomButton text="Pay Now" onPress={onSubmitForm} alignStyle={styles.pay} />
    </ContentContainer>
  );
}

/**
 * Widths are counted in hundredths of the screen: two halves of 42 and side padding of 6 twice
 * make 96, and space-between turns the remaining 4 into the gap between Month and Year. Widening a
 * half means narrowing the padding or that gap.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 6 * vw, paddingBottom: 4 * vh },
  amount: { marginTop: 2 * vh, fontSize: 2.2 * vh, color: colors.black },
  curved: { borderRadius: 1.5 * vh },
  // Month and Year side by side: one height, whatever each box holds.
  pair: { borderRadius: 1.5 * vh, height: 6 * vh, paddingVertical: 0 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  half: { width: 42 * vw },
  pay: { marginTop: 5 * vh },
});
