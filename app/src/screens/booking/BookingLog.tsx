/*
 * Shows a list of past bookings under a heading with fixed spending figures and an adjustable
 * count. The count is the component's one piece of state and is drawn in the heading, so each
 * press on an arrow renders the heading again while the rows keep coming from the same constant
 * array. The row renderer needs nothing from the component and therefore stands outside it.
 */
import { useState } from 'react';
import { Image, type ListRenderItem, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { type BookingCardRow, bookingCardArray } from '@/utils/placeholderContent';
import { BookingList } from './components/BookingList';
import { BookingLogCard } from './components/BookingLogCard';
import { bookingStyles } from './components/bookingStyles';

/**
 * Maps a placeholder row to the card's props. The card's id is the row's bookingId, which is
 * separate from the row's own id used as the list key below. Being defined once at module level,
 * the function keeps its identity when the count changes.
 */
const renderBookingCard: ListRenderItem<BookingCardRow> = ({ item }) => (
  <BookingLogCard
    id={item.bookingId}
    date={item.bookingDate}
    slot={item.slot}
    amount={item.totalAmount}
    contact={item.contact}
    address={item.address}
  />
);

// A summary of spending above the past bookings. The "Show" count limits nothing yet.
export default function BookingLog() {
  // Starts at 10 and moves by one for each press, with no bound at either end: eleven presses down
  // lead to -1, and the tests expect that.
  const [show, setShow] = useState(10);
  // Built on every render because it contains the current count. It is passed on as an element and
  // not as a component defined in here, which would be a new type on every render and make React
  // mount the heading afresh. The arrows use the updater form, so several presses handled before
  // the next render each count: two quick presses up from 10 give 12.
  const header = (
    <View>
      <EuclidCircularARegular style={styles.transactions}>View Transactions</EuclidCircularARegular>
      <EuclidCircularARegular style={styles.monthCount}>
        Total bookings for this month: 2
      </EuclidCircularARegular>
      <EuclidCircularSemiBold style={bookingStyles.heading}>Total Spendings</EuclidCircularSemiBold>
      <View style={[bookingStyles.card, styles.amountCard]}>
        <EuclidCircularARegular style={styles.amountLabel}>Amount</EuclidCircularARegular>
        <EuclidCircularSemiBold style={styles.amount}>$ 1000.00</EuclidCircularSemiBold>
        <View style={styles.divider} />
        <EuclidCircularARegular style={styles.month}>
          {'Spending in this month: '}
          <EuclidCircularSemiBold style={styles.monthAmount}>$ 150</EuclidCircularSemiBold>
        </EuclidCircularARegular>
      </View>
      <View style={styles.showRow}>
        <EuclidCircularARegular style={styles.showLabel}>Show</EuclidCircularARegular>
        <View style={styles.counter}>
          <EuclidCircularARegular testID="show-count" style={styles.count}>
            {String(show)}
          </EuclidCircularARegular>
          <View>
            <RippleHOC
              onPress={() => setShow((n) => n + 1)}
              style={styles.arrow}
              accessibilityLabel="Show more"
            >
              <Image source={icons.arrowup} resizeMode="contain" style={styles.arrowIcon} />
            </RippleHOC>
            <RippleHOC
              onPress={() => setShow((n) => n - 1)}
              style={styles.arrow}
              accessibilityLabel="Show fewer"
            >
              <Image source={icons.downArray} resizeMode="contain" style={styles.arrowIcon} />
            </RippleHOC>
          </View>
        </View>
      </View>
    </View>
  );
  // Keys come from the row's id, turned into text because the list expects string keys. The ids
  // must be unique, while booking numbers may repeat without harm to the keys.
  return (
    <BookingList
      data={bookingCardArray}
      keyExtractor={(row) => String(row.id)}
      renderItem={renderBookingCard}
      header={header}
      emptyText="No Data Available"
    />
  );
}

/**
 * The divider stretches itself because the card centres its children, and an empty view without a
 * width would otherwise shrink to nothing. The count's minimum width holds the arrows in place
 * when the number changes length, as from 10 to 9, as long as the text fits in it.
 */
const styles = StyleSheet.create({
  transactions: { fontSize: 1.7 * vh, color: colors.blueText, textDecorationLine: 'underline' },
  monthCount: { fontSize: 1.6 * vh, color: colors.greyText, marginTop: 1 * vh, marginBottom: 2 * vh },
  amountCard: { alignSelf: 'center', width: 80 * vw, alignItems: 'center', marginTop: 1.5 * vh },
  amountLabel: { fontSize: 1.6 * vh, color: colors.greyText },
  amount: { fontSize: 3.6 * vh, color: colors.blueText, marginTop: 0.8 * vh },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.greyBorder,
    marginVertical: 1.5 * vh,
  },
  month: { fontSize: 1.6 * vh, color: colors.blackText },
  monthAmount: { fontSize: 1.6 * vh, color: colors.blueText },
  showRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 * vh, marginBottom: 1 * vh },
  showLabel: { fontSize: 1.7 * vh, color: colors.showBlueText, marginRight: 3 * vw },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.greyBorder,
    borderRadius: 1 * vh,
    paddingLeft: 3 * vw,
    paddingRight: 1 * vw,
  },
  count: { fontSize: 1.7 * vh, color: colors.blackText, minWidth: 6 * vw },
  arrow: { paddingHorizontal: 1.5 * vw, paddingVertical: 0.3 * vh, borderRadius: 1 * vh },
  arrowIcon: { width: 1.2 * vh, height: 1.2 * vh, tintColor: colors.hrBorderGrey },
});
