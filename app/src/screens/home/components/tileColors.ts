import { colors } from '@/components/theme';

// Category tiles take their colour from their position alone, repeating every four.
const tileColors = [colors.lightGreen, colors.lightBlue, colors.lightPurple, colors.lightOrange] as const;

export function tileColor(index: number): string {
  return tileColors[((index % tileColors.length) + tileColors.length) % tileColors.length];
}
