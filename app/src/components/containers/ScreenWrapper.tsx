/*
 * Gives a screen a white area that fills its parent; the caller's style comes later in the array
 * and can override both fill and flex.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/components/theme';

export type ScreenWrapperProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The non-scrolling body of a screen. */
export function ScreenWrapper({ style, children }: ScreenWrapperProps) {
  return <View style={[styles.screen, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
