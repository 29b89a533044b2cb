/*
 * Draws a pressable row that swaps its label for a spinner when chosen and tells its owner through
 * selectCallback. Its single piece of state goes from false to true and is not set back here.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface PickerItemProps {
  label: string;
  disabled?: boolean;
  selectCallback: () => void;
}

// Once chosen, the row shows a spinner for as long as it exists; its owner remounts it to reset it.
export default function PickerItem({ label, disabled, selectCallback }: PickerItemProps) {
  const [selected, setSelected] = useState(false);
  const onPress = () => {
    // A disabled row ignores the press but looks the same, since the render does not depend on
    // `disabled`. A chosen row ignores it too, so pressing the spinner does not run the callback
    // again.
    if (disabled || selected) return;
    setSelected(true);
    selectCallback();
  };
  return (
    <RippleHOC onPress={onPress} style={styles.row}>
      {selected ? (
        <ActivityIndicator size="small" color={colors.blueBtn} testID="picker-item-busy" />
      ) : (
        <EuclidCircularARegular style={styles.label}>{label}</EuclidCircularARegular>
      )}
    </RippleHOC>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 1.6 * vh,
    paddingHorizontal: 2 * vw,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyBorder,
  },
  label: { fontSize: 1.6 * vh, color: colors.paraBlackText },
});
