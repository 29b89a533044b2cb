export { TextWrapper, type TextWrapperProps } from './TextWrapper';
export {
  CircularBold,
  EuclidCircularALight,
  EuclidCircularAMedium,
  EuclidCircularARegular,
  EuclidCircularBold,
  EuclidCircularSemiBold,
} from './typefaces';
