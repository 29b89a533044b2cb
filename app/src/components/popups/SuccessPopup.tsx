/*
 * Shows the outcome of an action as a picture, a title, details and an "Ok" button inside
 * `PopupWrapper`. The owner opens it through `reference`; "Ok" and the cross of the failure form
 * close it through the handle from `usePopupForwarding`. `unsuccess` is read on each render, so
 * one mounted notice can switch between its two forms.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { generalImages, icons } from '@/assets/images';
import { BasicButton, RippleHOC } from '@/components/buttons';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { vh, vw } from '@/components/theme';
import type { PopupAction, PopupHandle } from './PopupWrapper';
import { PopupWrapper } from './PopupWrapper';
import { usePopupForwarding } from './usePopupForwarding';
import { withoutLonePunctuation } from './withoutLonePunctuation';

export interface SuccessPopupProps {
  reference?: Ref<PopupHandle>;
  title?: string;
  details?: string;
  onAccept?: PopupAction;
  /**
   * Changes only the picture area. The title, the details and "Ok" stay the same, so "Ok" still
   * runs `onAccept` on a failure notice.
   */
  unsuccess?: boolean;
}

// A one-button notice. With `unsuccess` it shows the failure picture and a close cross that only hides.
export function SuccessPopup({ reference, title, details, onAccept, unsuccess }: SuccessPopupProps) {
  const wrapper = usePopupForwarding(reference);
  // Shared by the cross and "Ok", so both close the notice the same way and differ only in whether
  // `onAccept` runs first.
  const hide = () => wrapper.current?.hide();
  // The owner's action comes before `hide()`, so it may open another popup while this one is still
  // up. A promise it returns is not awaited.
  const onYes = () => {
    onAccept?.();
    hide();
  };
  return (
    <PopupWrapper reference={wrapper} contentContainerStyle={styles.box}>
      {unsuccess ? (
        <View style={styles.failureFrame}>
          <Image source={generalImages.unsuccess} style={styles.failure} resizeMode="contain" />
          <RippleHOC
            style={styles.cross}
            onPress={hide}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <Image source={icons.cross} style={styles.crossIcon} resizeMode="contain" />
          </RippleHOC>
        </View>
      ) : (
        <Image source={generalImages.success} style={styles.success} resizeMode="cover" />
      )}
      <EuclidCircularSemiBold style={styles.title}>{title}</EuclidCircularSemiBold>
      <EuclidCircularARegular style={styles.details}>
        {details && withoutLonePunctuation(details)}
      </EuclidCircularARegular>
      <BasicButton text="Ok" onPress={onYes} style={styles.ok} />
    </PopupWrapper>
  );
}

/**
 * `failureFrame` has the same size as the failure picture, so the absolutely positioned cross
 * lands on the picture's top left corner. The cross takes both its sides from `vh`, which keeps it
 * square on any screen shape.
 */
const styles = StyleSheet.create({
  box: { height: 35 * vh, alignItems: 'center', justifyContent: 'center' },
  success: { height: 16 * vh, width: 42 * vw },
  failureFrame: { height: 14 * vh, width: 30 * vw },
  failure: { height: 14 * vh, width: 30 * vw },
  cross: { position: 'absolute', top: 0, left: 0, height: 5 * vh, width: 5 * vh },
  crossIcon: { height: 5 * vh, width: 5 * vh },
  title: { textAlign: 'center' },
  details: { textAlign: 'center', width: 55 * vw, marginTop: 0.5 * vh },
  ok: { width: 29 * vw },
});
