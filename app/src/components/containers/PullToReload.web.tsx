import { type ReactNode, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { colors } from '@/components/theme';

// How far a finger pulls past the list's start before letting go reloads it.
export const PULL_DISTANCE = 70;

interface Pull {
  startY: number;
}

/** Whether a style turns its view upside down, as a chat's inverted list does. */
function isFlipped(transform: unknown): boolean {
  if (typeof transform === 'string') return /scaleY\(\s*-/.test(transform);
  return (
    Array.isArray(transform) && transform.some((step) => typeof step.scaleY === 'number' && step.scaleY < 0)
  );
}

/**
 * The browser has no pull to reload of its own: the list's scroll view is wrapped in a view that watches
 * the finger. A pull that starts with the list at its start (the top; the bottom for a flipped list,
 * whose start is its newest row) and goes past PULL_DISTANCE reloads it when the finger lifts. A mouse
 * or a keyboard does not pull; those lists reload when their screen is opened again.
 */
export function PullToReload({
  refreshing,
  onRefresh,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  // The scroll view gets the list's style too; its turn upside down must not be applied twice.
  const { transform, ...layout } = StyleSheet.flatten(style) ?? {};
  const flipped = isFlipped(transform);
  const pull = useRef<Pull | null>(null);
  const [armed, setArmed] = useState(false);

  const scroller = (event: GestureResponderEvent) =>
    (event.currentTarget as unknown as HTMLElement).firstElementChild;

  const onTouchStart = (event: GestureResponderEvent) => {
    const { touches } = event.nativeEvent;
    const scrolled = scroller(event)?.scrollTop ?? 0;
    pull.current = touches.length === 1 && scrolled <= 0 ? { startY: touches[0].pageY } : null;
    setArmed(false);
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const touch = event.nativeEvent.touches[0];
    if (!pull.current || !touch) return;
    // Once the list has scrolled, the finger is scrolling, not pulling.
    if ((scroller(event)?.scrollTop ?? 0) > 0) {
      pull.current = null;
      setArmed(false);
      return;
    }
    const moved = touch.pageY - pull.current.startY;
    setArmed((flipped ? -moved : moved) > PULL_DISTANCE);
  };
  const onTouchEnd = () => {
    const reload = armed && pull.current && !refreshing;
    pull.current = null;
    setArmed(false);
    if (reload) onRefresh?.();
  };

  return (
    <View
      style={layout}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {armed || refreshing ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, flipped ? styles.atBottom : styles.atTop]}
          testID="pull-indicator"
        >
          <ActivityIndicator color={colors.blueBtn} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  atTop: { top: 12 },
  atBottom: { bottom: 12 },
});
