/*
 * Offers one text component per font face, each a thin layer over TextWrapper that adds a
 * `fontFamily`. Styles stack in three steps: TextWrapper's defaults, then the face, then the
 * caller's style, with the later one winning.
 */
import { StyleSheet } from 'react-native';
import { fonts } from '@/components/theme';
import { TextWrapper, type TextWrapperProps } from './TextWrapper';

const faces = StyleSheet.create({
  regular: { fontFamily: fonts.Euclid.regular },
  medium: { fontFamily: fonts.Euclid.medium },
  semiBold: { fontFamily: fonts.Euclid.semiBold },
  bold: { fontFamily: fonts.Euclid.bold },
  light: { fontFamily: fonts.Euclid.light },
  circular: { fontFamily: fonts.Circulr.bold },
});

// The caller's style comes after the face: size and colour change, and a named family replaces the face.
export function EuclidCircularARegular({ style, ...rest }: TextWrapperProps) {
  // `style` is taken out of the props and put back in the array; spread over the array instead, it
  // would drop the face.
  return <TextWrapper {...rest} style={[faces.regular, style]} />;
}

export function EuclidCircularAMedium({ style, ...rest }: TextWrapperProps) {
  return <TextWrapper {...rest} style={[faces.medium, style]} />;
}

export function EuclidCircularSemiBold({ style, ...rest }: TextWrapperProps) {
  return <TextWrapper {...rest} style={[faces.semiBold, style]} />;
}

export function EuclidCircularBold({ style, ...rest }: TextWrapperProps) {
  return <TextWrapper {...rest} style={[faces.bold, style]} />;
}

export function EuclidCircularALight({ style, ...rest }: TextWrapperProps) {
  return <TextWrapper {...rest} style={[faces.light, style]} />;
}

/**
 * Takes its face from the `Circulr` table, unlike the others, which use `Euclid`.
 */
export function CircularBold({ style, ...rest }: TextWrapperProps) {
  return <TextWrapper {...rest} style={[faces.circular, style]} />;
}
