import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { RippleHOC } from '@/components/buttons';
import { colors, vh } from '@/components/theme';

export interface EditablePictureProps {
  source: ImageSourcePropType;
  /** Opens the picture sheet. */
  onEdit: () => void;
}

/** The person's picture with the pencil badge at its lower right. */
export function EditablePicture({ source, onEdit }: EditablePictureProps) {
  return (
    <View style={styles.frame}>
      <Image testID="edit-picture" source={source} resizeMode="cover" style={styles.picture} />
      <RippleHOC style={styles.badge} onPress={onEdit} accessibilityLabel="Change picture">
        <Image source={icons.pencil} resizeMode="contain" style={styles.pencil} />
      </RippleHOC>
    </View>
  );
}

/** The side of the round picture, for asking the server for a picture of that size. */
export const EDITABLE_PICTURE_SIZE = 14 * vh;
const SIZE = EDITABLE_PICTURE_SIZE;

/**
 * The frame's fixed size anchors the absolutely placed badge, whose radius of 2.2 vh is half the
 * pencil's 4.4 vh.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center', marginTop: 3 * vh, width: SIZE, height: SIZE },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: colors.greyTab },
  // The picture is the whole round badge.
  badge: { position: 'absolute', right: 0.4 * vh, bottom: 0.4 * vh, borderRadius: 2.2 * vh },
  pencil: { width: 4.4 * vh, height: 4.4 * vh },
});
