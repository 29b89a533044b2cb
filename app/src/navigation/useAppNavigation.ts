import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from './types';

/** A navigation handle that opens any route of the tree by name, with its parameters checked. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
