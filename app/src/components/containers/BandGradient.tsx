import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { colors } from '@/components/theme';

/** One sweep of a skeleton's highlight band across its bar. */
export const SWEEP_MS = 1200;
const clearHighlight = 'rgba(255,255,255,0)';

/** The highlight inside a skeleton's band: clear at both edges, light in the middle. */
export function BandGradient() {
  return (
    <LinearGradient
      colors={[clearHighlight, colors.highlightColor, clearHighlight]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

export const bandStyles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
