/*
 * Shows the current address in a field that opens the address search, and hands the chosen place
 * back as a location record. The location itself belongs to the caller: the field changes its text
 * only once setLocation leads to a new location prop.
 */
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { CircularBold } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';
import type { ChosenPlace } from '@/controllers/useAddressSearch';
import type { LocationRecord } from '@/store/account';
import AddressField from './AddressField';

export interface AddressInputProps {
  location: LocationRecord | string | null | undefined;
  setLocation: (location: LocationRecord) => void;
}

// The record the profile and registration requests send: latitude first, then longitude. A lookup
// without results gives a record with neither coordinates nor address.
export function toLocationRecord(place: ChosenPlace): LocationRecord {
  const point = place.geometry?.location;
  const value: LocationRecord = { type: 'Point' };
  // A place at lat 45.74846 and lng 4.84671 gives coords [45.74846, 4.84671]; readers of the
  // record rely on this order.
  if (point) value.coords = [point.lat, point.lng];
  if (place.formatted_address !== undefined) value.address = place.formatted_address;
  return value;
}

function shownAddress(location: AddressInputProps['location']): string {
  // A location given as a plain string counts as having no address, just like null or an empty
  // address, and shows the prompt.
  const address = location && typeof location === 'object' ? location.address : undefined;
  return address ? address : 'Enter Location';
}

export default function AddressInput({ location, setLocation }: AddressInputProps) {
  // A lookup without results also calls setLocation, so it replaces an earlier address and the
  // prompt returns.
  const onLocationSearch = (place: ChosenPlace) => setLocation(toLocationRecord(place));
  return (
    <AddressField onValueChange={onLocationSearch} style={styles.field}>
      <View style={styles.row}>
        <Image source={icons.map} style={styles.icon} resizeMode="contain" />
        <CircularBold numberOfLines={1} style={styles.text}>
          {shownAddress(location)}
        </CircularBold>
      </View>
    </AddressField>
  );
}

const styles = StyleSheet.create({
  field: {
    ...themeShadow,
    marginTop: 2 * vh,
    backgroundColor: colors.white,
    borderRadius: 3 * vh,
    paddingHorizontal: 4 * vw,
    height: 6.5 * vh,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 1.8 * vh, height: 1.8 * vh, marginRight: 3.4 * vw },
  text: { flex: 1, fontSize: 1.7 * vh, color: colors.blackText },
});
