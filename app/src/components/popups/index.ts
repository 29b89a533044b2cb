export { BottomSheetHOC, type BottomSheetHOCProps, type BottomSheetItem } from './BottomSheetHOC';
export { GeneralPopup, type GeneralPopupProps } from './GeneralPopup';
export {
  OptionsSheet,
  type OptionsSheetConfirmation,
  type OptionsSheetProps,
} from './OptionsSheet';
export { type PopupAction, type PopupHandle, PopupWrapper, type PopupWrapperProps } from './PopupWrapper';
export { ServicePopup, type ServicePopupEntry, type ServicePopupProps } from './ServicePopup';
export { SuccessPopup, type SuccessPopupProps } from './SuccessPopup';
