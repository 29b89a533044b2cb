/*
 * Draws one category tile, or a skeleton in its place while loading. The tint comes from the
 * tile's position through `tileColor`, and the picture from `serverPicture`, which is given a
 * bundled placeholder icon as well.
 */
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { CustomSkeleton } from '@/components/containers';
import { serverPicture } from '@/components/serverPicture';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { tileColor } from './tileColors';

export interface CategoriesProps {
  image?: string;
  title?: string;
  /**
   * The position in the row, not an id. Tints repeat every four, so index 5 has the tint of index
   * 1.
   */
  index: number;
  loader?: boolean;
  onPress?: () => void;
}

/** A category of the home row: a round tinted icon area with the title below. */
export function Categories({ image, title, index, loader, onPress }: CategoriesProps) {
  // The skeleton's width and height are plain numbers in vw and vh, while its radius and margin
  // are already multiplied out.
  if (loader) {
    return <CustomSkeleton width={18} height={9} borderRadius={5 * vh} marginRight={3 * vw} />;
  }
  return (
    <RippleHOC onPress={onPress} style={styles.tile} accessibilityLabel={title}>
      <View testID="category-icon-area" style={[styles.iconArea, { backgroundColor: tileColor(index) }]}>
        <Image
          testID="category-picture"
          source={serverPicture(image, icons.placeholder, PICTURE)}
          resizeMode="contain"
          style={styles.picture}
        />
      </View>
      <EuclidCircularAMedium style={styles.title} numberOfLines={1}>
        {title}
      </EuclidCircularAMedium>
    </RippleHOC>
  );
}

/**
 * Half of the 9 vh icon area. The same value sizes the drawn picture and the one requested, so the
 * two stay equal.
 */
const PICTURE = 4.5 * vh;
const styles = StyleSheet.create({
  tile: { alignItems: 'center', width: 20 * vw, marginRight: 2 * vw, paddingVertical: 0.5 * vh },
  iconArea: {
    width: 9 * vh,
    height: 9 * vh,
    borderRadius: 4.5 * vh,
    justifyContent: 'center',
    alignItems: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 1 * vh },
  title: { marginTop: 1 * vh, fontSize: 1.5 * vh, color: colors.blackText, textAlign: 'center' },
});
