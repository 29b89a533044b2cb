import type { ImageSourcePropType } from 'react-native';
import { base_urlImage } from '@/api/endpoints';

/** A record's picture on the server, or the built-in one when the record names none. */
export function serverPicture(
  image: string | null | undefined,
  fallback: ImageSourcePropType,
): ImageSourcePropType {
  return image ? { uri: `${base_urlImage}${image}` } : fallback;
}
