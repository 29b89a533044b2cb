/*
 * Runs the same three style checks over every typeface component and then tests TextWrapper's own
 * rules on text props. Styles are compared after flattening, so the tests see the values that win
 * and not the nesting of arrays.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { fonts, vh } from '@/components/theme';
import {
  CircularBold,
  EuclidCircularALight,
  EuclidCircularAMedium,
  EuclidCircularARegular,
  EuclidCircularBold,
  EuclidCircularSemiBold,
  TextWrapper,
  type TextWrapperProps,
} from './index';

/**
 * Each row holds the test name, the component and the font family it must draw with; a new
 * typeface needs a row here to be covered.
 */
const typefaces: [string, ComponentType<TextWrapperProps>, string][] = [
  ['EuclidCircularARegular', EuclidCircularARegular, fonts.Euclid.regular],
  ['EuclidCircularAMedium', EuclidCircularAMedium, fonts.Euclid.medium],
  ['EuclidCircularSemiBold', EuclidCircularSemiBold, fonts.Euclid.semiBold],
  ['EuclidCircularBold', EuclidCircularBold, fonts.Euclid.bold],
  ['EuclidCircularALight', EuclidCircularALight, fonts.Euclid.light],
  ['CircularBold', CircularBold, fonts.Circulr.bold],
];

// A variable child: the linter cannot tell that these components render text.
const word = 'hello';
/**
 * Flattening merges nested style arrays from left to right, with later values replacing earlier
 * ones.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe.each(typefaces)('%s', (_name, Typeface, face) => {
  it('draws its face at the default size', () => {
    render(<Typeface>{word}</Typeface>);
    // Size, margin and padding come from TextWrapper, the family from the typeface.
    expect(styleOf('hello')).toMatchObject({ fontFamily: face, fontSize: 1.8 * vh, margin: 0, padding: 0 });
  });

  it('lets a caller change size and colour but keeps the face', () => {
    render(<Typeface style={{ fontSize: 30, color: 'red' }}>{word}</Typeface>);
    expect(styleOf('hello')).toMatchObject({ fontFamily: face, fontSize: 30, color: 'red' });
  });

  it('gives way to a family the caller names', () => {
    // The family sits in the second element of an array, so nested caller styles are covered too.
    render(<Typeface style={[{ color: 'blue' }, { fontFamily: 'Other' }]}>{word}</Typeface>);
    expect(styleOf('hello')).toMatchObject({ fontFamily: 'Other', color: 'blue' });
  });
});

describe('TextWrapper', () => {
  it('ignores the system font-size setting even when a caller asks for scaling', () => {
    // The bare prop means true, yet TextWrapper sets false after spreading the caller's props.
    render(<TextWrapper allowFontScaling>hello</TextWrapper>);
    expect(screen.getByText('hello').props.allowFontScaling).toBe(false);
  });

  it('ends cut text with an ellipsis when a line limit is given', () => {
    render(<TextWrapper numberOfLines={2}>hello</TextWrapper>);
    expect(screen.getByText('hello').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it('passes other attributes through', () => {
    const onPress = jest.fn();
    render(
      <TextWrapper onPress={onPress} testID="t">
        hello
      </TextWrapper>,
    );
    // Calls the handler directly from the props, which shows that it was handed on.
    screen.getByTestId('t').props.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
