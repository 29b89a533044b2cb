/*
 * Shows a fixed text about the service as a single block on a plain screen. The page takes no
 * props and keeps no state, and a test matches its opening words, trade mark sign included.
 */
import { View } from 'react-native';
import { EuclidCircularALight } from '@/components/text';
import { infoStyles } from './infoStyles';

const ABOUT_TEXT =
  'Quorvia™ connects service providers with their clients and prospects in one place. ' +
  'It helps providers win new clients and keep the ones they have, and it spares clients the long ' +
  'search for a suitable provider. Quorvia serves personal and professional development as well as ' +
  'the growth of your business.';

export default function AboutScreen() {
  return (
    <View style={infoStyles.screen}>
      <EuclidCircularALight style={infoStyles.wide}>{ABOUT_TEXT}</EuclidCircularALight>
    </View>
  );
}
