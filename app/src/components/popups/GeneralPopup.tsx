/*
 * Lays out a question with a picture, a title, details and two buttons inside `PopupWrapper`. The
 * component holds no visibility state: the owner opens it through `reference`, and both buttons
 * close it through the inner handle that `usePopupForwarding` returns. Only "Yes" reaches
 * `onAccept`.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { BackButton, BasicButton } from '@/components/buttons';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { vh, vw } from '@/components/theme';
import type { PopupAction, PopupHandle } from './PopupWrapper';
import { PopupWrapper } from './PopupWrapper';
import { usePopupForwarding } from './usePopupForwarding';
import { withoutLonePunctuation } from './withoutLonePunctuation';

export interface GeneralPopupProps {
  reference?: Ref<PopupHandle>;
  title?: string;
  details?: string;
  onAccept?: PopupAction;
}

// A yes/no question. "Yes" runs the owner's action before the popup hides, so the action may open
// the next popup of a chain.
export function GeneralPopup({ reference, title, details, onAccept }: GeneralPopupProps) {
  // The inner handle exists even when the owner passes no `reference`, so the buttons can still
  // hide the popup.
  const wrapper = usePopupForwarding(reference);
  // Nothing is awaited here. If `onAccept` starts asynchronous work, as the one from
  // `OptionsSheet` does, the popup hides while that work is still running. If it throws, `hide()`
  // is not reached and the popup stays open.
  const onYes = () => {
    onAccept?.();
    wrapper.current?.hide();
  };
  // Missing or empty `details` skip `withoutLonePunctuation`, which needs a string to call
  // `replace` on.
  return (
    <PopupWrapper reference={wrapper} contentContainerStyle={styles.box}>
      <Image source={generalImages.qanda} style={styles.picture} resizeMode="cover" />
      <EuclidCircularSemiBold style={styles.title}>{title}</EuclidCircularSemiBold>
      <EuclidCircularARegular style={styles.details}>
        {details && withoutLonePunctuation(details)}
      </EuclidCircularARegular>
      <View style={styles.row}>
        <BasicButton text="No" onPress={() => wrapper.current?.hide()} />
        <BackButton text="Yes" onPress={onYes} />
      </View>
    </PopupWrapper>
  );
}

const styles = StyleSheet.create({
  box: { height: 37 * vh, alignItems: 'center', justifyContent: 'center' },
  picture: { height: 16 * vh, width: 42 * vw },
  title: { textAlign: 'center' },
  details: { textAlign: 'center', width: 55 * vw, marginTop: 0.5 * vh },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
