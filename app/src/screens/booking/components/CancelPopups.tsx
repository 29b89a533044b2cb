import { type Ref, useRef } from 'react';
import { GeneralPopup, type PopupHandle, SuccessPopup } from '@/components/popups';
import { useAppNavigation } from '@/navigation/useAppNavigation';

export interface CancelPopupsProps {
  /** Opens the question. */
  reference: Ref<PopupHandle>;
  /** What the success notice says. */
  details: string;
}

// The cancel question, then the success notice whose "Ok" goes back to the list. Nothing is sent:
// the list shows the booking as it was.
export function CancelPopups({ reference, details }: CancelPopupsProps) {
  const navigation = useAppNavigation();
  const success = useRef<PopupHandle>(null);
  return (
    <>
      <GeneralPopup
        reference={reference}
        title="Cancel appointment"
        details="Are you sure you want to Cancel appointment?"
        onAccept={() => success.current?.show()}
      />
      <SuccessPopup
        reference={success}
        title="Successfull"
        details={details}
        onAccept={() => navigation.goBack()}
      />
    </>
  );
}
