/*
 * Renders each container through the folder's index and compares what reaches the native elements
 * with values computed from the theme. Styles arrive as nested arrays, so they are flattened
 * before comparing, and expected sizes are written as multiples of `vh` and `vw` so they hold for
 * whatever screen size the tests run with. The skeleton tests also control time and spy on
 * `Animated`, because that component starts an animation as soon as it mounts.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Image, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { generalImages } from '@/assets/images';
import { colors, vh, vw } from '@/components/theme';
import { AuthWrapper, ContentContainer, CustomSkeleton, EmptyComponent, ScreenWrapper } from './index';

describe('EmptyComponent', () => {
  // A missing, empty or null text must all end in the same default, so a caller can pass an
  // optional value straight through.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['null', null],
  ])('with %s shows the default', (_case, text) => {
    render(<EmptyComponent text={text} />);
    expect(screen.getByText('No records found')).toBeTruthy();
  });

  it("shows the list's own text", () => {
    render(<EmptyComponent text="No Friends." />);
    expect(screen.getByText('No Friends.')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, which lets the absence of the
    // default be asserted.
    expect(screen.queryByText('No records found')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('No Friends.').props.style)).toMatchObject({
      color: colors.blackText,
      textAlign: 'center',
      marginTop: vh,
      marginHorizontal: 4 * vw,
    });
  });
});

describe('CustomSkeleton', () => {
  // The highlight loops without end, so real timers could keep firing after a test has finished.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('sizes the bar in screen units with a corner radius of 4 by default', () => {
    render(<CustomSkeleton width={90} height={20} marginTop={8} />);
    // Only width and height are scaled: 90 becomes `90 * vw`, while `marginTop` 8 stays 8.
    expect(StyleSheet.flatten(screen.getByTestId('skeleton').props.style)).toMatchObject({
      width: 90 * vw,
      height: 20 * vh,
      borderRadius: 4,
      marginTop: 8,
      backgroundColor: colors.background,
    });
  });

  it('loops one 1200 ms sweep of the highlight and stops it when removed', () => {
    // Both spies must be in place before rendering, since the loop is created in an effect on
    // mount.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<CustomSkeleton width={50} height={9} borderRadius={5 * vh} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton').props.style).borderRadius).toBe(5 * vh);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1200 }),
    );
    // This is the very object the component holds, so a spy put on its `stop` now is what the
    // unmount cleanup calls.
    const sweep = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(sweep, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});

describe('ContentContainer', () => {
  it('fills the screen, grows short content and passes a refresh control through', () => {
    const onRefresh = jest.fn();
    render(
      <ContentContainer
        aware
        contentContainerStyle={{ padding: 4 }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        <Text>form</Text>
      </ContentContainer>,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroller.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: colors.white,
    });
    // `toEqual` is exact here, so a further content style would fail the test.
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({ flexGrow: 1, padding: 4 });
    expect(scroller.props).toMatchObject({ showsVerticalScrollIndicator: false, bounces: false });
    scroller.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('form')).toBeTruthy();
  });
});

describe('ScreenWrapper and AuthWrapper', () => {
  it('ScreenWrapper merges the caller style over its white fill', () => {
    render(
      <ScreenWrapper style={{ padding: 3 }}>
        <Text>body</Text>
      </ScreenWrapper>,
    );
    // Climbs two levels from the text to the element carrying the merged style; another view in
    // between would break this lookup.
    const root = screen.getByText('body').parent?.parent;
    expect(StyleSheet.flatten(root?.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: colors.white,
      padding: 3,
    });
  });

  it('AuthWrapper frames the form between the header picture, filling its box, and the footer picture', () => {
    render(
      <AuthWrapper>
        <Text>form</Text>
      </AuthWrapper>,
    );
    // Matches come in tree order, so the header is first and the footer second as long as the form
    // holds no image.
    const [header, footer] = screen.UNSAFE_getAllByType(Image);
    expect(header.props).toMatchObject({ source: generalImages.header, resizeMode: 'cover' });
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ height: 23 * vh, width: 100 * vw });
    expect(footer.props.source).toBe(generalImages.footer);
    expect(StyleSheet.flatten(footer.props.style)).toMatchObject({
      height: 22 * vh,
      width: 90 * vw,
      marginTop: 2 * vh,
    });
  });
});
