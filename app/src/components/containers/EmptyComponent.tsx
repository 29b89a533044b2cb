/*
 * Shows a centred line of text, falling back to a default when the caller has none.
 */
import { StyleSheet } from 'react-native';
import { EuclidCircularARegular } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';

/**
 * Null is accepted as well as undefined; both fail the string check and give the default, as does
 * an empty string. A text of spaces counts as text.
 */
export type EmptyComponentProps = { text?: string | null };

const DEFAULT_EMPTY_TEXT = 'No records found';

/** What a list shows when it has no entries. */
export function EmptyComponent({ text }: EmptyComponentProps) {
  return (
    <EuclidCircularARegular style={styles.text}>
      {typeof text === 'string' && text.length > 0 ? text : DEFAULT_EMPTY_TEXT}
    </EuclidCircularARegular>
  );
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'center',
    marginTop: 1 * vh,
    marginHorizontal: 4 * vw,
    fontSize: 1.8 * vh,
    color: colors.blackText,
  },
});
