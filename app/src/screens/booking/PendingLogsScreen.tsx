/*
 * Puts a plain heading above the pending rows and leaves the cards to the shared list.
 */
import { StyleSheet } from 'react-native';
import { EuclidCircularSemiBold } from '@/components/text';
import { vh } from '@/components/theme';
import { pendingLogArray } from '@/utils/placeholderContent';
import { bookingStyles } from './components/bookingStyles';
import { MyBookingList } from './components/MyBookingList';

/**
 * The local style follows the shared heading style in the array, so its bottom margin applies here
 * without altering the other screens' headings.
 */
export default function PendingLogsScreen() {
  const header = (
    <EuclidCircularSemiBold style={[bookingStyles.heading, styles.heading]}>
      Pending Logs
    </EuclidCircularSemiBold>
  );
  return <MyBookingList rows={pendingLogArray} header={header} />;
}

const styles = StyleSheet.create({
  heading: { marginBottom: 1 * vh },
});
