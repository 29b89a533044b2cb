/*
 * Draws the service types from a constant array as a scrolling list of picture cards. It makes no
 * request and holds no state, so what it shows changes only with that array.
 */
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { EmptyComponent, ScreenWrapper, scrollRegion } from '@/components/containers';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';
import { serviceTypeArray } from '@/utils/placeholderContent';

/**
 * Titles double as row keys, so two entries of the array may not share one.
 */
export default function ViewServiceScreen() {
  return (
    <ScreenWrapper>
      <FlatList
        {...scrollRegion('Service types')}
        data={serviceTypeArray}
        keyExtractor={(row) => row.title}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={<EmptyComponent text="No Data Available" />}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Image source={item.image} resizeMode="cover" style={styles.picture} />
            <EuclidCircularAMedium style={styles.title}>{item.title}</EuclidCircularAMedium>
          </View>
        )}
      />
    </ScreenWrapper>
  );
}

/**
 * The picture repeats the card's 84 vw width and, on its top corners, the card's 2 vh radius, so
 * that its outline follows the card's. Change these values together.
 */
const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: 2 * vh },
  card: {
    ...themeShadow,
    width: 84 * vw,
    marginVertical: 1.5 * vh,
    borderRadius: 2 * vh,
    backgroundColor: colors.white,
  },
  picture: { width: 84 * vw, height: 22 * vh, borderTopLeftRadius: 2 * vh, borderTopRightRadius: 2 * vh },
  title: {
    fontSize: 1.9 * vh,
    color: colors.blackText,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1.5 * vh,
  },
});
