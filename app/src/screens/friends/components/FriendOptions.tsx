import { type Ref, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  GeneralPopup,
  type PopupHandle,
  ServicePopup,
  type ServicePopupEntry,
  SuccessPopup,
} from '@/components/popups';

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

// The options sheet on a friend and the question each of its actions asks first. Blocking and
// reporting go nowhere yet: "Yes" only shows the success popup.
export function FriendOptions({
  reference,
  leading = [],
  name,
  sheetStyle,
  onUnfriend,
  onDone,
}: FriendOptionsProps) {
  const block = useRef<PopupHandle>(null);
  const report = useRef<PopupHandle>(null);
  const unfriend = useRef<PopupHandle>(null);
  const success = useRef<PopupHandle>(null);
  const showSuccess = () => success.current?.show();

  const entries: ServicePopupEntry[] = [
    ...leading,
    { id: 3, title: 'Block Friend', onPress: () => block.current?.show() },
    { id: 4, title: 'Report User', onPress: () => report.current?.show() },
    { id: 5, title: `Unfriend ${name}`, onPress: () => unfriend.current?.show() },
  ];

  const acceptUnfriend = () => {
    if (!onUnfriend) return showSuccess();
    onUnfriend().then((reply) => {
      if (reply) showSuccess();
    });
  };

  return (
    <>
      <ServicePopup reference={reference} array={entries} posModal={sheetStyle} />
      <GeneralPopup
        reference={block}
        title="Block User"
        details="Are you sure you wish to block this user?"
        onAccept={showSuccess}
      />
      <GeneralPopup
        reference={report}
        title="Report User"
        details="Are you sure you wish to Report this user?"
        onAccept={showSuccess}
      />
      <GeneralPopup
        reference={unfriend}
        title="Unfriend User"
        details="Are you sure you wish to unfriend this user?"
        onAccept={acceptUnfriend}
      />
      <SuccessPopup reference={success} title="Successfull" details="Successfully Done!" onAccept={onDone} />
    </>
  );
}
