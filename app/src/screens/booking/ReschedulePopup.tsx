/*
 * Asks for a new date and a comment in a popup that its owner opens through a ref. The date is
 * controlled from here, while the comment field gets neither a value nor a change handler and its
 * text stays inside the field.
 */
import { type Ref, useState } from 'react';
import { StyleSheet } from 'react-native';
import { BasicButton } from '@/components/buttons';
import { DateTimeField, InputField } from '@/components/inputs';
import { type PopupAction, type PopupHandle, PopupWrapper } from '@/components/popups';
import { usePopupForwarding } from '@/components/popups/usePopupForwarding';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

/**
 * Both props are optional; without onAccept, "Send" just closes the popup.
 */
export interface ReschedulePopupProps {
  /**
   * The owner's handle, used to show the popup from outside.
   */
  reference?: Ref<PopupHandle>;
  /**
   * Called without arguments when "Send" is pressed, so neither the date nor the comment reaches
   * it.
   */
  onAccept?: PopupAction;
}

// The chosen date lives here, outside the overlay, so it stays while the popup is hidden and shown
// again, for as long as the screen that holds the popup.
export function ReschedulePopup({ reference, onAccept }: ReschedulePopupProps) {
  // The hook links the owner's reference with a local ref, so the owner can show the popup while
  // onYes hides the same one.
  const wrapper = usePopupForwarding(reference);
  // The initialiser function reads the clock once, on mount, and not at each opening.
  const [date, setDate] = useState(() => new Date());
  // The callback runs before the popup hides. Should it throw, hide is not reached and the popup
  // stays open; a promise it returns is not awaited.
  const onYes = () => {
    onAccept?.();
    wrapper.current?.hide();
  };
  return (
    <PopupWrapper reference={wrapper} contentContainerStyle={styles.box}>
      <EuclidCircularSemiBold style={styles.title}>Reschedule Appointment</EuclidCircularSemiBold>
      <DateTimeField date={date} setDate={setDate} customStyle={styles.dateTime} />
      <InputField
        placeholder="Write a Comment"
        multiline
        numberOfLines={6}
        inputContainerStyle={styles.field}
        inputContainerIcon={styles.comment}
        inputContainer={styles.commentText}
      />
      <BasicButton text="Send" onPress={onYes} style={styles.send} />
    </PopupWrapper>
  );
}

/**
 * In send, marginBottom overrides the lower half of marginVertical, leaving space above the button
 * and none below.
 */
const styles = StyleSheet.create({
  box: { height: 37 * vh, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 * vw },
  title: { fontSize: 2 * vh, color: colors.black, textAlign: 'center' },
  dateTime: { alignSelf: 'stretch', marginTop: 1.5 * vh },
  field: { alignSelf: 'stretch', marginTop: 1.5 * vh },
  comment: { borderRadius: 2 * vh },
  commentText: { paddingVertical: 1 * vh },
  send: { alignSelf: 'center', paddingHorizontal: 10 * vw, marginVertical: 1.5 * vh, marginBottom: 0 },
});
