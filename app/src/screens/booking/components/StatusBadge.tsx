import { StyleSheet, View } from 'react-native';
import { EuclidCircularAMedium } from '@/components/text';
import { type ColorName, colors, vh, vw } from '@/components/theme';

/** Pill and text colour of each booking state; anything else is drawn as `otherState`. */
const stateColours: Record<string, readonly [pill: ColorName, text: ColorName]> = {
  Completed: ['pendingGreenBackground', 'pendingGreenText'],
  Ongoing: ['ongoingBlueBackgroud', 'ongoingBlueText'],
  Upcoming: ['upcomingBlueBackground', 'upcomingBlueText'],
  Requested: ['requestPurpleBackground', 'requestedPurpleText'],
  Rejected: ['rejectedRedBackground', 'rejectedRefText'],
};

const otherState = ['chatMessageGrey', 'pendingGreenText'] as const;

// The details screens colour only the states a booking passes through on its way; the answered
// requests are drawn as any other state there.
const detailsStates = new Set(['Completed', 'Ongoing', 'Upcoming']);

/** "list": the cards, with every state's colours. "details": the two details screens. */
export type BadgeScheme = 'list' | 'details';

export function badgeColours(status: string, scheme: BadgeScheme = 'list') {
  const own = Object.hasOwn(stateColours, status) ? stateColours[status] : undefined;
  const [pill, text] = own && (scheme === 'list' || detailsStates.has(status)) ? own : otherState;
  return { pill: colors[pill], text: colors[text] };
}

export interface StatusBadgeProps {
  status: string;
  scheme?: BadgeScheme;
}

/** The booking's state in a small pill with rounded ends. */
export function StatusBadge({ status, scheme }: StatusBadgeProps) {
  const colour = badgeColours(status, scheme);
  return (
    <View testID="status-badge" style={[styles.pill, { backgroundColor: colour.pill }]}>
      <EuclidCircularAMedium style={[styles.text, { color: colour.text }]}>{status}</EuclidCircularAMedium>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 2 * vh,
    paddingHorizontal: 3 * vw,
    paddingVertical: 0.6 * vh,
  },
  text: { fontSize: 1.4 * vh },
});
