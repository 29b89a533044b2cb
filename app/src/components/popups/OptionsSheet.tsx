import { createRef, type Ref, type RefObject, useMemo, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GeneralPopup } from './GeneralPopup';
import type { PopupHandle } from './PopupWrapper';
import { ServicePopup, type ServicePopupEntry } from './ServicePopup';
import { SuccessPopup } from './SuccessPopup';

export interface OptionsSheetConfirmation {
  /** The sheet's entry that asks the question. */
  entry: string;
  title: string;
  details: string;
  /** Runs on "Yes"; a truthy answer shows the success notice. Absent: the notice shows at once. */
  onAccept?: () => Promise<unknown>;
}

export interface OptionsSheetProps {
  /** Opens the sheet. */
  reference: Ref<PopupHandle>;
  /** Entries above the questions, numbered from 1. */
  leading?: ServicePopupEntry[];
  confirmations: readonly OptionsSheetConfirmation[];
  sheetStyle?: StyleProp<ViewStyle>;
  /** "Ok" of the success notice. */
  onDone?: () => void;
}

/** An options sheet whose further entries each ask a yes/no question, then share one success notice. */
export function OptionsSheet({
  reference,
  leading = [],
  confirmations,
  sheetStyle,
  onDone,
}: OptionsSheetProps) {
  const success = useRef<PopupHandle>(null);
  const count = confirmations.length;
  // One popup handle per question, kept across renders.
  const popups = useMemo(
    () => Array.from({ length: count }, (): RefObject<PopupHandle | null> => createRef<PopupHandle>()),
    [count],
  );
  const showSuccess = () => success.current?.show();

  const entries: ServicePopupEntry[] = [
    ...leading,
    ...confirmations.map((confirmation, index) => ({
      id: leading.length + index + 1,
      title: confirmation.entry,
      onPress: () => popups[index].current?.show(),
    })),
  ];

  const accept = (confirmation: OptionsSheetConfirmation) => () => {
    if (!confirmation.onAccept) return showSuccess();
    confirmation.onAccept().then((reply) => {
      if (reply) showSuccess();
    });
  };

  return (
    <>
      <ServicePopup reference={reference} array={entries} posModal={sheetStyle} />
      {confirmations.map((confirmation, index) => (
        <GeneralPopup
          key={confirmation.entry}
          reference={popups[index]}
          title={confirmation.title}
          details={confirmation.details}
          onAccept={accept(confirmation)}
        />
      ))}
      <SuccessPopup reference={success} title="Successfull" details="Successfully Done!" onAccept={onDone} />
    </>
  );
}
