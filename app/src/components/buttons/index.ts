export { BackButton } from './BackButton';
export { BasicButton } from './BasicButton';
export type { CaptionButtonProps } from './CaptionPill';
export { CustomButton, type CustomButtonProps } from './CustomButton';
export { DotButton, type DotButtonProps } from './DotButton';
export { Icon, type IconProps } from './Icon';
export { RippleHOC, type RippleHOCProps } from './RippleHOC';
