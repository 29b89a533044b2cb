import type { ViewProps } from 'react-native';

/**
 * Props of a scroll region that holds nothing focusable: the keyboard can reach it, and its arrow and
 * page keys then scroll it. The label names it for a screen reader.
 */
export function scrollRegion(label: string): Pick<ViewProps, 'focusable' | 'role' | 'accessibilityLabel'> {
  return { focusable: true, role: 'region', accessibilityLabel: label };
}
