/*
 * Keeps the visible flag of a modal overlay and hands the owner `show` and `hide` through a ref
 * instead of taking a prop. Each method sets the flag, then runs one callback at most: the action
 * passed in, or else `onShow` or `onCancel`. The backdrop and the modal's close request call the
 * same `hide` without an action.
 */
import { BlurView } from 'expo-blur';
import { type ReactNode, type Ref, useCallback, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, themeShadow, vh, vw } from '@/components/theme';

export type PopupAction = () => void;

/** What an owner calls through a popup's `reference`. */
export interface PopupHandle {
  show(action?: PopupAction): void;
  hide(action?: PopupAction): void;
}

export interface PopupWrapperProps {
  reference?: Ref<PopupHandle>;
  children?: ReactNode;
  alignPopup?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onShow?: PopupAction;
  onCancel?: PopupAction;
}

// The overlay every popup shares: slides up from the bottom over a blurred copy of the screen and
// stays until one of its controls, the backdrop or its owner hides it.
export function PopupWrapper({
  reference,
  children,
  alignPopup,
  contentContainerStyle,
  onShow,
  onCancel,
}: PopupWrapperProps) {
  const [visible, setVisible] = useState(false);

  const show = useCallback(
    (action?: PopupAction) => {
      setVisible(true);
      // An argument that is not a function, such as a press event, falls through to `onShow`.
      if (typeof action === 'function') action();
      else onShow?.();
    },
    [onShow],
  );

  const hide = useCallback(
    (action?: PopupAction) => {
      // The current state is not checked, so hiding a closed popup still runs its callback.
      setVisible(false);
      if (typeof action === 'function') action();
      else onCancel?.();
    },
    [onCancel],
  );

  // The handle is rebuilt when either method changes; otherwise the owner would keep calling
  // outdated callbacks.
  useImperativeHandle(reference, () => ({ show, hide }), [show, hide]);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => hide()}>
      <View style={[styles.overlay, alignPopup]}>
        <BlurView intensity={20} tint="light" style={StyleSheet.absoluteFill} />
        <Pressable testID="popup-backdrop" style={StyleSheet.absoluteFill} onPress={() => hide()} />
        <View style={[styles.box, contentContainerStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    ...themeShadow,
    backgroundColor: colors.white,
    borderRadius: 1.5 * vh,
    width: 74 * vw,
  },
});
