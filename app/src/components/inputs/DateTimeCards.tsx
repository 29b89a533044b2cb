import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { cardStyles } from '@/components/containers/cardStyles';
import { CircularBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { formatDate, formatTime } from './dateTimeFormat';

/**
 * The phone and the web version of DateTimeField both take these props, so a change here touches
 * both.
 */
export interface DateTimeFieldProps {
  date: Date;
  /**
   * Receives a full Date, day and time together, even when just one of them was picked.
   */
  setDate: (date: Date) => void;
  customStyle?: StyleProp<ViewStyle>;
}

interface DateTimeCardsProps {
  date: Date;
  customStyle?: StyleProp<ViewStyle>;
  onPressDate: () => void;
  onPressTime: () => void;
  /** Drawn over the date card, beside its button (the web's hidden date input). */
  dateSlot?: ReactNode;
  /** Drawn over the time card, beside its button (the web's hidden time input). */
  timeSlot?: ReactNode;
}

// The two cards of the date-time field; each platform's picker opens from them. A slot lies beside its
// card's button, not inside it, so no control holds another.
export function DateTimeCards({
  date,
  customStyle,
  onPressDate,
  onPressTime,
  dateSlot,
  timeSlot,
}: DateTimeCardsProps) {
  return (
    <View style={[styles.row, customStyle]}>
      <View style={styles.slot}>
        <RippleHOC style={styles.card} onPress={onPressDate} accessibilityLabel={`Date ${formatDate(date)}`}>
          <CircularBold style={styles.value}>{formatDate(date)}</CircularBold>
          <Image source={icons.calendar} resizeMode="contain" style={styles.icon} />
        </RippleHOC>
        {dateSlot}
      </View>
      <View style={styles.slot}>
        <RippleHOC style={styles.card} onPress={onPressTime} accessibilityLabel={`Time ${formatTime(date)}`}>
          <CircularBold style={styles.value}>{formatTime(date)}</CircularBold>
          <Image source={icons.clock} resizeMode="contain" style={styles.icon} />
        </RippleHOC>
        {timeSlot}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: 3 * vw, marginTop: 2 * vh },
  // Each card starts from the width of what it shows and shares the rest of the row, so in a narrow
  // popup the longer date keeps one line.
  slot: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  card: {
    ...cardStyles.row,
    justifyContent: 'space-between',
    paddingVertical: 2 * vh,
    paddingHorizontal: 3 * vw,
  },
  // In a narrow card the text gives way before it reaches the icon.
  value: { flexShrink: 1, minWidth: 0, marginRight: 1.5 * vw, fontSize: 1.8 * vh, color: colors.black },
  icon: { flexShrink: 0, width: 2 * vh, height: 2 * vh },
});
