import { type Ref, useRef } from 'react';
import { StyleSheet } from 'react-native';
import {
  GeneralPopup,
  type PopupHandle,
  ServicePopup,
  type ServicePopupEntry,
  SuccessPopup,
} from '@/components/popups';
import { vh } from '@/components/theme';

export interface ChatOptionsProps {
  /** Opens the sheet. */
  reference: Ref<PopupHandle>;
  onViewProfile: () => void;
  /** "Ok" of the success notice. */
  onDone: () => void;
}

// Reporting, deleting and muting are confirmed and acknowledged; none of them sends anything.
const confirmations = [
  {
    entry: 'Report User',
    title: 'Report User',
    details: 'Are you sure you wish to Report this user?',
  },
  {
    entry: 'Delete Conversation',
    title: 'Delete Conservation',
    details: 'Are you sure you wish to delete this conversation?',
  },
  {
    entry: 'Mute Notification',
    title: 'Mute Notification',
    details: 'Are you sure you wish to Mute Notifications?',
  },
] as const;

/** The options sheet of a conversation with its confirmations and the one success notice. */
export function ChatOptions({ reference, onViewProfile, onDone }: ChatOptionsProps) {
  const report = useRef<PopupHandle>(null);
  const remove = useRef<PopupHandle>(null);
  const mute = useRef<PopupHandle>(null);
  const success = useRef<PopupHandle>(null);
  const popups = [report, remove, mute];

  const entries: ServicePopupEntry[] = [
    { id: 1, title: 'View Profile', onPress: onViewProfile },
    ...confirmations.map((confirmation, index) => ({
      id: index + 2,
      title: confirmation.entry,
      onPress: () => popups[index].current?.show(),
    })),
  ];

  return (
    <>
      <ServicePopup reference={reference} array={entries} posModal={styles.sheet} />
      {confirmations.map((confirmation, index) => (
        <GeneralPopup
          key={confirmation.entry}
          reference={popups[index]}
          title={confirmation.title}
          details={confirmation.details}
          onAccept={() => success.current?.show()}
        />
      ))}
      <SuccessPopup reference={success} title="Successfull" details="Successfully Done!" onAccept={onDone} />
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { height: 25 * vh },
});
