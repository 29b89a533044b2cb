import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { contentContainerStyles as styles } from './contentContainerStyles';

export type ContentContainerProps = ScrollViewProps & {
  /** No effect in the browser, which keeps a focused field in view by itself. */
  aware?: boolean;
  children?: ReactNode;
};

/** The scrolling body of a screen. */
export function ContentContainer({
  aware: _aware,
  style,
  contentContainerStyle,
  children,
  ...rest
}: ContentContainerProps) {
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      bounces={false}
      keyboardShouldPersistTaps="handled"
      {...rest}
      style={[styles.container, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}
