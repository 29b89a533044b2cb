/*
 * Lists services as large picture cards in a vertically scrolling list, or shows a fixed set of
 * skeletons while loading. Pressing a card navigates from here, passing only the service's id, so
 * the parent supplies data and no press handler. The list draws cards in small batches to keep
 * down the number of pictures loaded at once.
 */
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { generalImages } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { CustomSkeleton } from '@/components/containers';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, themeShadow, vh, vw } from '@/components/theme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { Service } from '@/store/home';

export interface ServiceTypesCardProps {
  serviceArray: readonly Service[];
  loader?: boolean;
}

/**
 * Serve only as React keys; their number is the number of skeletons drawn.
 */
const loadingKeys = ['a', 'b', 'c', 'd'];
const VISIBLE_CARDS = 3;

/** The services of a category, one raised card each; a card opens the service's details. */
export function ServiceTypesCard({ serviceArray, loader }: ServiceTypesCardProps) {
  // Has to run before the loading return, so that the order of hooks stays the same when `loader`
  // changes.
  const navigation = useAppNavigation();
  if (loader) {
    return (
      <View style={styles.list}>
        {loadingKeys.map((key) => (
          <CustomSkeleton key={key} width={74} height={30} borderRadius={2 * vh} marginVertical={1.5 * vh} />
        ))}
      </View>
    );
  }
  // A `windowSize` of 3 keeps the visible height plus one such height above and one below. The
  // list must do its own scrolling: inside a vertical ScrollView it would draw every card at once.
  // An empty array gives no rows and no message.
  return (
    <FlatList
      data={serviceArray}
      keyExtractor={(service) => service._id}
      contentContainerStyle={styles.list}
      showsVerticalScrollIndicator={false}
      // A phone's screen shows about three cards; the rest are drawn, with their pictures, as they near it.
      initialNumToRender={VISIBLE_CARDS}
      maxToRenderPerBatch={2}
      windowSize={3}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <RippleHOC
            style={styles.surface}
            testID="service-type-card"
            accessibilityLabel={item.name}
            onPress={() => navigation.navigate('ServiceDetailsScreen', { service: item._id })}
          >
            <Image
              source={serverPicture(item.image, generalImages.placeholder, PICTURE_WIDTH)}
              resizeMode="cover"
              style={styles.picture}
            />
            <EuclidCircularAMedium style={styles.title}>{item.name}</EuclidCircularAMedium>
          </RippleHOC>
        </View>
      )}
    />
  );
}

/**
 * Sizes both the drawn picture and the requested one. The card's own 74 vw is written separately
 * and has to change with it.
 */
const PICTURE_WIDTH = 74 * vw;
/**
 * The shadow is on `card`, outside the touch surface, which repeats the 2 vh radius so that press
 * feedback follows the card's corners.
 */
const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingBottom: 4 * vh },
  card: {
    ...themeShadow,
    width: 74 * vw,
    marginVertical: 1.5 * vh,
    borderRadius: 2 * vh,
    backgroundColor: colors.white,
  },
  surface: { borderRadius: 2 * vh },
  picture: {
    width: PICTURE_WIDTH,
    height: 24 * vh,
    borderTopLeftRadius: 2 * vh,
    borderTopRightRadius: 2 * vh,
  },
  title: {
    fontSize: 1.8 * vh,
    color: colors.blackText,
    paddingHorizontal: 4 * vw,
    paddingVertical: 1.5 * vh,
  },
});
