import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { OptionsSheet, type PopupHandle } from '@/components/popups';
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
  return (
    <OptionsSheet
      reference={reference}
      leading={[{ id: 1, title: 'View Profile', onPress: onViewProfile }]}
      confirmations={confirmations}
      sheetStyle={styles.sheet}
      onDone={onDone}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { height: 25 * vh },
});
