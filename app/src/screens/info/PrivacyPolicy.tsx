/*
 * Shows a fixed privacy text in the narrow, centred style of the information pages. There is no
 * state or request, and a test matches the sentence about accepting the processing.
 */
import { View } from 'react-native';
import { EuclidCircularALight } from '@/components/text';
import { infoStyles } from './infoStyles';

const PRIVACY_TEXT =
  'Our privacy policy is published on a separate page of our web site. ' +
  'It explains how we process the information we hold about you when you use our services. ' +
  'By using our web site you accept that this information is processed as the policy describes.';

export default function PrivacyPolicy() {
  return (
    <View style={infoStyles.screen}>
      <EuclidCircularALight style={infoStyles.narrow}>{PRIVACY_TEXT}</EuclidCircularALight>
    </View>
  );
}
