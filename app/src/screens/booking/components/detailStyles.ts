import { StyleSheet } from 'react-native';
import { colors, vh, vw } from '@/components/theme';

// The two details screens share their layout.
export const detailStyles = StyleSheet.create({
  content: { paddingHorizontal: 5 * vw, paddingTop: 2 * vh, paddingBottom: 4 * vh },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  avatar: { width: 9 * vh, height: 9 * vh, borderRadius: 4.5 * vh },
  name: { fontSize: 2 * vh, color: colors.black, marginTop: 1 * vh },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 1.5 * vh },
  cell: { width: '50%', paddingRight: 2 * vw },
  description: { fontSize: 1.55 * vh, lineHeight: 2.4 * vh, color: colors.greyTextJob, marginTop: 1.5 * vh },
  sectionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 2.5 * vh,
  },
  sectionTitle: { fontSize: 1.9 * vh, color: colors.black },
  label: { fontSize: 1.7 * vh, color: colors.blackText },
  stars: { marginTop: 1.5 * vh },
});
