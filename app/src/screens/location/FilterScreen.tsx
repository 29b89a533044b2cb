/*
 * Lets a person type a search and pick an address above a list of sample user cards. A place
 * picked through AddressField reaches onLocationSearch, is flattened by toMapRegion and is kept in
 * state as the region. The screen itself reads only the address from that state, to replace the
 * prompt inside the field. The search text has its own state and affects neither the region nor
 * the cards.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { ContentContainer } from '@/components/containers';
import { SearchInput } from '@/components/inputs';
import { CircularBold } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';
import type { ChosenPlace } from '@/controllers/useAddressSearch';
import { LATITUDE_DELTA, LONGITUDE_DELTA } from '@/utils/location';
import AddressField from './AddressField';
import UserLocationCard from './UserLocationCard';

/** The map view of the chosen place. A lookup without results leaves it without a place. */
export interface MapRegion {
  latitude: number | undefined;
  longitude: number | undefined;
  latitudeDelta: number;
  longitudeDelta: number;
  address: string | undefined;
}

/**
 * Optional chaining lets a place without geometry through: both coordinates are then undefined
 * while the two deltas keep their constants, so a reader of the region must test the coordinates
 * first. A location of lat 48.85, lng 2.35 gives latitude 48.85 and longitude 2.35.
 */
export function toMapRegion(place: ChosenPlace): MapRegion {
  const point = place.geometry?.location;
  return {
    latitude: point?.lat,
    longitude: point?.lng,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
    address: place.formatted_address,
  };
}

/**
 * The numbers serve only as React keys, so they must stay distinct; the array's length sets how
 * many cards appear.
 */
const people = [1, 2, 3];

// The search text and the three people are bound to no data yet; the place is kept for the map.
export default function FilterScreen() {
  const [search, setSearch] = useState('');
  // Null until the first place is chosen. The label falls back with ||, so a null region, an
  // undefined address and an empty one all show the prompt.
  const [region, setRegion] = useState<MapRegion | null>(null);
  const onLocationSearch = (place: ChosenPlace) => setRegion(toMapRegion(place));
  return (
    <ContentContainer aware contentContainerStyle={styles.content}>
      <SearchInput placeholder="Enter Service Provide" value={search} onChangeText={setSearch} />
      <AddressField onValueChange={onLocationSearch} style={styles.address}>
        <View style={styles.addressRow}>
          <CircularBold numberOfLines={1} style={styles.addressText}>
            {region?.address || 'Enter Location'}
          </CircularBold>
          <Image source={icons.focusLocation} resizeMode="contain" style={styles.focus} />
        </View>
      </AddressField>
      {people.map((person) => (
        <UserLocationCard key={person} />
      ))}
    </ContentContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 4 * vh },
  address: {
    ...themeShadow,
    backgroundColor: colors.white,
    borderRadius: 2 * vh,
    marginHorizontal: 4 * vw,
    marginBottom: 2 * vh,
    paddingHorizontal: 4 * vw,
    height: 6.5 * vh,
    justifyContent: 'center',
  },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressText: { flex: 1, fontSize: 1.7 * vh, color: colors.blackText },
  focus: { width: 2.4 * vh, height: 2.4 * vh, marginLeft: 2 * vw },
});
