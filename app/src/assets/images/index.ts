import type { ImageSourcePropType } from 'react-native';

export {
  type DrawerIconKey,
  drawerIcons,
  type GeneralImageKey,
  generalImages,
  type IconKey,
  icons,
  type TabIconKey,
  tabIcons,
} from './catalogue';

/**
 * The picture a key names, or undefined when the table has no such key: an image given an undefined
 * source draws nothing, so a key from data that the catalogue lacks never breaks a screen.
 */
export function imageFor(
  table: Readonly<Record<string, ImageSourcePropType>>,
  key: string | null | undefined,
): ImageSourcePropType | undefined {
  return key != null && Object.hasOwn(table, key) ? table[key] : undefined;
}
