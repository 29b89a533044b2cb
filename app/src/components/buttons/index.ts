export { BackButton } from './BackButton';
export { BasicButton, type CaptionButtonProps } from './BasicButton';
export { CustomButton, type CustomButtonProps } from './CustomButton';
export { DotButton, type DotButtonProps } from './DotButton';
export { Icon, type IconProps } from './Icon';
export { RippleHOC, type RippleHOCProps } from './RippleHOC';
