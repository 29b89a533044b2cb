/*
 * Makes the caller's content pressable and pairs it with an address picker, opened through its
 * ref. A chosen place goes straight to onValueChange; nothing is stored here.
 */
import { type ReactNode, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import type { ChosenPlace } from '@/controllers/useAddressSearch';
import AddressPicker, { type AddressPickerHandle } from './AddressPicker';

export interface AddressFieldProps {
  onValueChange: (place: ChosenPlace) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The visible field is the caller's; tapping it opens the address search.
export default function AddressField({ onValueChange, disabled, style, children }: AddressFieldProps) {
  const picker = useRef<AddressPickerHandle>(null);
  const open = () => {
    // Checked at the press, so disabling the field stops new openings but does not close a picker
    // already open.
    if (!disabled) picker.current?.modalShow();
  };
  return (
    <>
      <RippleHOC onPress={open} style={style}>
        {children}
      </RippleHOC>
      <AddressPicker ref={picker} onValueChange={onValueChange} />
    </>
  );
}
