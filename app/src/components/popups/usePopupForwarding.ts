import { type Ref, type RefObject, useImperativeHandle, useRef } from 'react';
import type { PopupHandle } from './PopupWrapper';

// The named popups forward their owner's show() and hide() to their wrapper without an action,
// so the wrapper's onShow/onCancel rule applies.
export function usePopupForwarding(reference: Ref<PopupHandle> | undefined): RefObject<PopupHandle | null> {
  const wrapper = useRef<PopupHandle>(null);
  useImperativeHandle(
    reference,
    () => ({
      show: () => wrapper.current?.show(),
      hide: () => wrapper.current?.hide(),
    }),
    [],
  );
  return wrapper;
}
