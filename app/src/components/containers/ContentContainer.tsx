/*
 * Wraps a scroll view with shared defaults and lets the caller adjust them. Other props are spread
 * after the defaults and so override them, while the two style props are taken out first and
 * merged, which keeps the base fill and growth.
 */
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { contentContainerStyles as styles } from './contentContainerStyles';

export type ContentContainerProps = ScrollViewProps & {
  /** Keeps a focused field above the keyboard. */
  aware?: boolean;
  children?: ReactNode;
};

/** The scrolling body of a screen. */
export function ContentContainer({
  aware,
  style,
  contentContainerStyle,
  children,
  ...rest
}: ContentContainerProps) {
  // Changing aware on a mounted screen swaps the component type, so React remounts the children
  // and their state is lost.
  const Scroller = aware ? KeyboardAwareScrollView : ScrollView;
  return (
    <Scroller
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      {...rest}
      style={[styles.container, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {children}
    </Scroller>
  );
}
