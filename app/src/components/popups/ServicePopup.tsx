import type { Ref } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularSemiBold } from '@/components/text';
import { inColumn, vh, vw } from '@/components/theme';
import type { PopupAction, PopupHandle } from './PopupWrapper';
import { PopupWrapper } from './PopupWrapper';
import { usePopupForwarding } from './usePopupForwarding';

export interface ServicePopupEntry {
  /**
   * React key of the row, so it must be unique in the array. OptionsSheet numbers on from its
   * leading entries: with two of them, its first question gets 2 + 0 + 1 = 3.
   */
  id: number;
  title: string;
  onPress?: PopupAction;
}

export interface ServicePopupProps {
  reference?: Ref<PopupHandle>;
  array: ServicePopupEntry[];
  /**
   * Merged after the sheet's own style, so it can replace, for example, the 12 * vh height.
   */
  posModal?: StyleProp<ViewStyle>;
}

// An options sheet rising from the bottom; a row runs its action, then the sheet hides.
export function ServicePopup({ reference, array, posModal }: ServicePopupProps) {
  const wrapper = usePopupForwarding(reference);
  return (
    <PopupWrapper
      reference={wrapper}
      alignPopup={styles.align}
      contentContainerStyle={[styles.sheet, posModal]}
    >
      {array.map((entry) => (
        <RippleHOC
          key={entry.id}
          style={styles.row}
          accessibilityRole="button"
          onPress={() => {
            // An entry without `onPress` just closes the sheet.
            entry.onPress?.();
            wrapper.current?.hide();
          }}
        >
          <EuclidCircularSemiBold>{entry.title}</EuclidCircularSemiBold>
        </RippleHOC>
      ))}
    </PopupWrapper>
  );
}

const styles = StyleSheet.create({
  align: { justifyContent: 'flex-end' },
  sheet: {
    width: 100 * vw,
    height: 12 * vh,
    // On a phone its lower edge tucks under the screen's edge; a desktop window's edge is flat and
    // would cut the sheet off instead.
    bottom: inColumn ? 0 : -1 * vh,
    alignItems: 'flex-start',
    borderRadius: 0,
    borderTopLeftRadius: 6 * vw,
    borderTopRightRadius: 6 * vw,
    paddingHorizontal: 5 * vw,
    paddingVertical: 2 * vh,
  },
  row: { alignSelf: 'stretch', paddingVertical: 1 * vh },
});
