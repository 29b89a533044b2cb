/*
 * Draws a slide-up modal whose open state belongs to the caller: nothing is stored here, so
 * closing only means calling `setVisibility(false)`, and the sheet goes once `visible` comes back
 * as false. The backdrop Pressable fills the overlay and is drawn before the sheet, so the sheet
 * lies over it and only taps outside the sheet reach it. An empty `list` leaves just the heading
 * row.
 */
import { BlurView } from 'expo-blur';
import { Image, type ImageSourcePropType, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { icons } from '@/assets/images';
import { Icon } from '@/components/buttons';
import { EuclidCircularSemiBold } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

export interface BottomSheetItem {
  /**
   * Serves as both the React key and the accessibility label, so names have to be unique within
   * one list.
   */
  name: string;
  image: ImageSourcePropType;
  onClick: () => void;
}

export interface BottomSheetHOCProps {
  visible: boolean;
  setVisibility: (visible: boolean) => void;
  list: readonly BottomSheetItem[];
}

// Android's blur view only dims the screen behind it; the sheet stands on plain white there instead.
const canBlur = Platform.OS !== 'android';

/** A sheet of round picture buttons that slides up over the blurred screen; the backdrop closes it. */
export function BottomSheetHOC({ visible, setVisibility, list }: BottomSheetHOCProps) {
  // Shared by the backdrop, the buttons and `onRequestClose`, which the Android back button
  // triggers.
  const close = () => setVisibility(false);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.overlay}>
        {canBlur ? (
          <BlurView intensity={10} tint="light" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.plain]} />
        )}
        <Pressable
          testID="sheet-backdrop"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <View style={styles.sheet}>
          <View style={styles.heading}>
            <EuclidCircularSemiBold style={styles.title}>Profile Photo</EuclidCircularSemiBold>
            <Image source={icons.delete} resizeMode="contain" style={styles.delete} />
          </View>
          {list.length > 0 ? (
            <View style={styles.row}>
              {list.map((item) => (
                <Icon
                  key={item.name}
                  icon={item.image}
                  accessibilityLabel={item.name}
                  style={styles.button}
                  onPress={() => {
                    // Runs while the sheet is still open; if it throws, the close below is not
                    // reached.
                    item.onClick();
                    // Does not wait for asynchronous work that `onClick` may have started.
                    close();
                  }}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` in the overlay puts the sheet at the bottom; the absolutely filled blur and backdrop
 * take no part in that layout.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  plain: { backgroundColor: colors.white },
  sheet: {
    backgroundColor: colors.white,
    width: 100 * vw,
    borderTopLeftRadius: 6 * vw,
    borderTopRightRadius: 6 * vw,
    paddingHorizontal: 5 * vw,
    paddingTop: 2.5 * vh,
    paddingBottom: 4 * vh,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.greyBorder,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 2.1 * vh, color: colors.black },
  delete: { width: 2.2 * vh, height: 2.2 * vh },
  row: { flexDirection: 'row', marginTop: 2.5 * vh },
  button: { marginRight: 4 * vw },
});
