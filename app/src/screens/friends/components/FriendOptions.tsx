import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { OptionsSheet, type PopupHandle, type ServicePopupEntry } from '@/components/popups';

export interface FriendOptionsProps {
  /** The options sheet itself. */
  reference: Ref<PopupHandle>;
  /** Entries above "Block Friend", "Report User" and "Unfriend <name>". */
  leading?: ServicePopupEntry[];
  name: string;
  sheetStyle?: StyleProp<ViewStyle>;
  /** Runs on "Yes" to unfriending; a truthy answer shows the success popup. Absent: success at once. */
  onUnfriend?: () => Promise<unknown>;
  /** Runs when the success popup is accepted. */
  onDone?: () => void;
}

// Blocking and reporting go nowhere yet: "Yes" only shows the success popup.
export function FriendOptions({
  reference,
  leading,
  name,
  sheetStyle,
  onUnfriend,
  onDone,
}: FriendOptionsProps) {
  return (
    <OptionsSheet
      reference={reference}
      leading={leading}
      sheetStyle={sheetStyle}
      onDone={onDone}
      confirmations={[
        { entry: 'Block Friend', title: 'Block User', details: 'Are you sure you wish to block this user?' },
        { entry: 'Report User', title: 'Report User', details: 'Are you sure you wish to Report this user?' },
        {
          entry: `Unfriend ${name}`,
          title: 'Unfriend User',
          details: 'Are you sure you wish to unfriend this user?',
          onAccept: onUnfriend,
        },
      ]}
    />
  );
}
