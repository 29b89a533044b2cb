import { StyleSheet } from 'react-native';
import { colors } from '@/components/theme';

export const contentContainerStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  // Short content still fills the screen, so a screen can push a footer or button to the bottom.
  content: { flexGrow: 1 },
});
