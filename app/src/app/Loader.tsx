import { BlurView } from 'expo-blur';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { useGlobalLoader } from '@/store/general';

// The one blocking busy indicator: while the global flag is up it takes every touch,
// and only lowering the flag removes it (the hardware back key does nothing).
export default function Loader() {
  const visible = useGlobalLoader();
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View
        style={styles.layer}
        testID="global-loader"
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
      >
        <BlurView intensity={6} style={StyleSheet.absoluteFill} />
        <ActivityIndicator size="large" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
