/*
 * Draws a pressable row with a small box and a text, and keeps the ticked state inside itself. A
 * press works out the opposite of the current state, stores it, and hands that same value to the
 * parent together with the id. The parent can follow the changes but has no prop to set the state
 * from outside.
 */
import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface CustomCheckBoxProps<Id> {
  para?: string;
  id: Id;
  /**
   * Gets the state after the press, not before it. Without this callback the row still ticks and
   * unticks.
   */
  updateData?: (id: Id, checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

// A tick box that starts unticked each time it is shown and reports every flip with its id.
export function CustomCheckBox<Id>({ para, id, updateData, style }: CustomCheckBoxProps<Id>) {
  const [checked, setChecked] = useState(false);

  const onPressCheck = () => {
    // One local value feeds both the state and the report, because `checked` keeps its old value
    // until the next render.
    const next = !checked;
    setChecked(next);
    updateData?.(id, next);
  };

  return (
    <RippleHOC
      style={[styles.row, style]}
      onPress={onPressCheck}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={para}
    >
      <View
        style={[styles.box, checked ? styles.ticked : null]}
        testID={checked ? 'checkbox-ticked' : 'checkbox-empty'}
      >
        {checked ? <Image source={icons.tick} resizeMode="contain" style={styles.tick} /> : null}
      </View>
      <EuclidCircularARegular style={styles.label}>{para}</EuclidCircularARegular>
    </RippleHOC>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1.5 * vh },
  box: {
    width: 2 * vh,
    height: 2 * vh,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.black,
    borderRadius: 0.3 * vh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.black },
  tick: { width: 1.2 * vh, height: 1.2 * vh },
  label: { marginLeft: 1.5 * vw, fontSize: 1.55 * vh, color: colors.greyText },
});
