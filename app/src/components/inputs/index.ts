export { CustomCheckBox, type CustomCheckBoxProps } from './CustomCheckBox';
export { CustomDropdown, type CustomDropdownProps, type DropdownItem } from './CustomDropdown';
export type { DateTimeFieldProps } from './DateTimeCards';
export { DateTimeField } from './DateTimeField';
export { formatDate, formatTime } from './dateTimeFormat';
export { ImagePicker, type ImagePickerProps, type PickedImage, pickedImage } from './ImagePicker';
export { InputField, type InputFieldHandle, type InputFieldProps } from './InputField';
export { NameFields, type NameFieldsProps } from './NameFields';
export { SearchInput, type SearchInputProps } from './SearchInput';
