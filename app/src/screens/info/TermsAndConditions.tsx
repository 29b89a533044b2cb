/*
 * Shows the terms of use as one block of text with the site address from the settings filled in.
 * The component reads the configuration and termsText only builds the text from what it is given.
 */
import { View } from 'react-native';
import { EuclidCircularALight } from '@/components/text';
import { settings } from '@/config';
import { infoStyles } from './infoStyles';

/**
 * The address is inserted unchanged with a full stop directly after it, which the page's test
 * expects.
 */
export function termsText(siteUrl: string): string {
  return (
    `These terms and conditions govern your use of the web site of Quorvia at ${siteUrl}. ` +
    'Quorvia may change these terms at any time and may announce such changes on its web site. ' +
    'Please check the web site regularly for the version of the terms currently in force. ' +
    'Earlier versions of the terms can also be found there. ' +
    'By using the web site you accept the terms in force at the time of use. ' +
    'If you accept these terms on behalf of a legal entity, you certify that you are entitled to accept them for that entity.'
  );
}

export default function TermsAndConditions() {
  return (
    <View style={infoStyles.screen}>
      <EuclidCircularALight style={infoStyles.wide}>{termsText(settings.termsUrl)}</EuclidCircularALight>
    </View>
  );
}
