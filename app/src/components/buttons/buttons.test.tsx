/*
 * Checks the button family through what a user or screen reader meets: the element with the button
 * role, its label and its flattened style. One table of factories runs the same press tests over
 * the whole family, and later groups cover style merging, labels and the ripple. Expected sizes
 * are built from the same vh and vw units as the components, so the tests hold for whatever window
 * size the test environment reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { icons } from '@/assets/images';
import { colors, vh, vw } from '@/components/theme';
import { BackButton, BasicButton, CustomButton, DotButton, Icon, RippleHOC } from './index';

/**
 * A display name and a factory; the factory lets each test build a fresh element with or without a
 * handler.
 */
type Case = [string, (onPress?: () => void) => ReactElement];

/**
 * A new pressable joins both shared press tests by adding a row here. It must render exactly one
 * element with the button role, since getByRole throws on none or several.
 */
const pressables: Case[] = [
  [
    'RippleHOC',
    (onPress) => (
      <RippleHOC onPress={onPress}>
        <Text>Forgot Password?</Text>
      </RippleHOC>
    ),
  ],
  ['BasicButton', (onPress) => <BasicButton text="Ok" onPress={onPress} />],
  ['BackButton', (onPress) => <BackButton text="Yes" onPress={onPress} />],
  ['CustomButton', (onPress) => <CustomButton text="Log In" onPress={onPress} />],
  ['Icon', (onPress) => <Icon icon={icons.menu} onPress={onPress} accessibilityLabel="Menu" />],
  ['DotButton', (onPress) => <DotButton onPress={onPress} />],
];

// The name fills %s in the title; the underscore marks it as unused in the body.
describe.each(pressables)('%s', (_name, make) => {
  it('calls onPress once per tap, with no arguments', () => {
    const onPress = jest.fn();
    render(make(onPress));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An empty argument list is the point here: Pressable passes its event to the handler, and
    // RippleHOC drops it by calling onPress() itself. Handing onPress straight to Pressable would
    // fail this line.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('does nothing without onPress', () => {
    render(make());
    // The press still runs RippleHOC's own handler, which has to skip a missing onPress.
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });
});

/**
 * Styles arrive as nested arrays, so they are flattened first; on a clash the later entry wins, as
 * it does when drawn.
 */
const surfaceStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('caller styles', () => {
  it.each([
    [
      'BasicButton',
      BasicButton,
      { backgroundColor: colors.blueBtn, borderRadius: 2.95 * vh, paddingVertical: vh },
    ],
    [
      'BackButton',
      BackButton,
      { borderColor: colors.blueBtn, borderRadius: 3.15 * vh, paddingHorizontal: 13 * vw },
    ],
  ] as const)('%s: the caller wins property by property', (_name, Button, own) => {
    render(<Button text="Go" style={{ backgroundColor: 'red', marginVertical: 0 }} />);
    // The caller's values are spread after the expected own ones, mirroring the merge order: for
    // BasicButton red replaces blueBtn while its radius and padding must survive.
    expect(surfaceStyle()).toMatchObject({ ...own, backgroundColor: 'red', marginVertical: 0 });
  });

  it('CustomButton: style, textStyle, alignStyle and iconStyle each reach their own part', () => {
    render(
      <CustomButton
        text="Next"
        style={{ width: 50 }}
        textStyle={{ color: 'black' }}
        alignStyle={{ marginVertical: 0 }}
        iconStyle={{ width: 0 }}
      />,
    );
    expect(surfaceStyle()).toMatchObject({ width: 50, height: 6.2 * vh, backgroundColor: colors.blueBtn });
    expect(StyleSheet.flatten(screen.getByText('Next').props.style)).toMatchObject({
      color: 'black',
      marginRight: 10 * vw,
    });
    // toJSON gives the outermost host element, here the aligning wrapper around the pressable. The
    // cast is needed because its type also allows null or an array.
    const outer = screen.toJSON() as ReactTestRendererJSON;
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ alignItems: 'center', marginVertical: 0 });
    // toEqual is stricter than toMatchObject: iconStyle changes the width, the height stays, and
    // an additional defined property on the picture would fail.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toEqual({
      width: 0,
      height: 1.4 * vh,
    });
  });

  it('Icon: the caller resizes the circle and keeps its border', () => {
    render(<Icon icon={icons.bell} style={{ width: 20 }} />);
    expect(surfaceStyle()).toMatchObject({ width: 20, height: 6 * vh, borderColor: colors.greyBorder });
  });
});

describe('Icon', () => {
  it('draws the notification dot only with bell', () => {
    const { rerender } = render(<Icon icon={icons.bell} />);
    expect(screen.queryByTestId('icon-bell-dot')).toBeNull();
    // Rerendering the same tree with only bell changed ties the dot's appearance to that prop.
    rerender(<Icon icon={icons.bell} bell />);
    expect(StyleSheet.flatten(screen.getByTestId('icon-bell-dot').props.style)).toMatchObject({
      backgroundColor: colors.brightGreen,
      top: 1.4 * vh,
      right: 3.6 * vw,
    });
  });
});

describe('labels for picture-only buttons', () => {
  // The rows cover a built-in label, a caller's label replacing it, a label passed through, and
  // the fallback for an empty caption.
  it.each([
    ['DotButton', <DotButton key="d" />, 'More options'],
    ['DotButton with a label', <DotButton key="d" accessibilityLabel="Chat options" />, 'Chat options'],
    ['Icon', <Icon key="i" icon={icons.menu} accessibilityLabel="Open menu" />, 'Open menu'],
    ['BackButton without a caption', <BackButton key="b" text="" />, 'Back'],
  ])('%s is announced by its label', (_name, element, label) => {
    render(element);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('a captioned button is announced by its caption', () => {
    render(<BackButton text="Cancel" />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});

describe('RippleHOC feedback', () => {
  it('spreads a grey ripple from the touch point, clipped by the surface', () => {
    render(
      <RippleHOC rippleOpacity={0.5}>
        <Text>card</Text>
      </RippleHOC>,
    );
    const surface = screen.getByRole('button');
    // The layout event has to come before the touch, because the ripple is sized from the last
    // reported layout. Without it the size would still be 0 by 0 and the radius only hypot(10,
    // 20), about 22.4.
    fireEvent(surface, 'layout', { nativeEvent: { layout: { width: 100, height: 40 } } });
    fireEvent(surface, 'pressIn', { nativeEvent: { locationX: 10, locationY: 20 } });
    expect(surfaceStyle().overflow).toBe('hidden');
    // The ripple carries no test ID, so it is found by its colour; the string type check keeps
    // host elements and skips the components wrapping them.
    const ripple = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === 'gray',
    )[0];
    // From x = 10 in a width of 100 the farther side is 90 away, and from y = 20 in a height of 40
    // it is 20. The radius is thus about 92.2, giving left near -82.2 and top near -72.2.
    const radius = Math.hypot(90, 20);
    expect(StyleSheet.flatten(ripple.props.style)).toMatchObject({
      left: 10 - radius,
      top: 20 - radius,
      width: 2 * radius,
    });
  });
});
