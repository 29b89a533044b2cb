import { getHeaderTitle, Header } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { TAB_BAR_HEIGHT, TAB_BAR_OVERLAYS } from './MyTabBar';

interface LayoutProps {
  children: ReactNode;
}

/**
 * Props that take a part of the page away from assistive technology and, in a browser, from the
 * keyboard's tab order and the pointer, while it stays drawn and keeps its state.
 */
export function hiddenUnless(shown: boolean): ViewProps {
  // `inert` is the browser's attribute; the phones' views ignore it.
  return { 'aria-hidden': !shown, inert: !shown } as ViewProps;
}

function FrontOnly({ children }: LayoutProps) {
  const front = useIsFocused();
  return (
    <View style={[styles.fill, !front && styles.unpainted]} {...hiddenUnless(front)}>
      {children}
    </View>
  );
}

// Navigators call a screen layout as a function, so hooks live in the component it returns.

/** Screen layout of the tabs and drawer entries: only the one in front can be reached. */
export function frontOnly({ children }: LayoutProps) {
  return <FrontOnly>{children}</FrontOnly>;
}

/** Screen layout of the stacks: a screen's body, below its header, is the page's main region. */
export function screenBody({ children }: LayoutProps) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** Screen layout of the stacks in the tabs: a screen's body, clear of the tab bar where it overlays. */
export function tabScreenBody({ children }: LayoutProps) {
  return (
    <View role="main" style={[styles.fill, TAB_BAR_OVERLAYS && styles.aboveTabBar]}>
      {children}
    </View>
  );
}

/** The browser's stack header, as the stack draws it, marked as the page's banner. */
export function BannerHeader({ options, route, back }: NativeStackHeaderProps) {
  // What only the stack itself reads stays out of the header's options.
  const { header, headerShown, headerBackIcon, headerBackImageSource, presentation, contentStyle, ...rest } =
    options;
  return (
    <View role="banner">
      <Header {...rest} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  aboveTabBar: { paddingBottom: TAB_BAR_HEIGHT },
  // A browser keeps the screens behind laid out beneath the front one, where they would still be painted
  // (and counted as the page's largest paint); hidden, they keep their layout and state but cost no
  // paint. `visibility` is a browser style the phones' types do not list; there the screens behind are
  // detached instead.
  unpainted: (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle,
});
