/*
 * Gives the client's bookings a heading with a link to the pending ones. The rows go to the same
 * list component that the pending logs use, so a change to that component affects both screens.
 */
import { StyleSheet, View } from 'react-native';
import { RippleHOC } from '@/components/buttons';
import { EuclidCircularARegular, EuclidCircularSemiBold } from '@/components/text';
import { vh } from '@/components/theme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { MyBookingArray } from '@/utils/placeholderContent';
import { bookingStyles } from './components/bookingStyles';
import { MyBookingList } from './components/MyBookingList';

/**
 * The navigation object is needed for the link in the heading alone; the list receives no press
 * handler from here.
 */
export default function MyBookingScreen() {
  const navigation = useAppNavigation();
  // The link role makes assistive technology announce the pressable text as a link, since it leads
  // to another screen. No params go along with it.
  const header = (
    <View style={styles.header}>
      <EuclidCircularSemiBold style={bookingStyles.heading}>My Booking</EuclidCircularSemiBold>
      <RippleHOC onPress={() => navigation.navigate('PendingLogsScreen')} accessibilityRole="link">
        <EuclidCircularARegular style={bookingStyles.link}>View Pending Logs</EuclidCircularARegular>
      </RippleHOC>
    </View>
  );
  return <MyBookingList rows={MyBookingArray} header={header} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 1 * vh,
  },
});
