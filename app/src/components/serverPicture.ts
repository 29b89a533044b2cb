import { type ImageSourcePropType, PixelRatio } from 'react-native';
import { base_urlImage } from '@/api/endpoints';

// The widths the server makes of a stored picture (`?w=`); any other width is refused.
const SERVED_WIDTHS = [64, 128, 256, 320, 480, 640, 960, 1280] as const;
// Beyond twice the drawn size a sharper picture is not seen, only downloaded.
const MAX_PIXEL_RATIO = 2;

/** The smallest served width that covers `drawn` layout points at the screen's pixel ratio. */
export function servedWidth(drawn: number, pixelRatio: number = PixelRatio.get()): number {
  const wanted = drawn * Math.min(Math.max(pixelRatio, 1), MAX_PIXEL_RATIO);
  return SERVED_WIDTHS.find((width) => width >= wanted) ?? SERVED_WIDTHS[SERVED_WIDTHS.length - 1];
}

/**
 * A record's picture on the server, asked at the size it is drawn (`drawn`: the larger side of its box,
 * in layout points, so a cropped picture still fills it), or the built-in one when the record names none.
 */
export function serverPicture(
  image: string | null | undefined,
  fallback: ImageSourcePropType,
  drawn: number,
): ImageSourcePropType {
  return image ? { uri: `${base_urlImage}${image}?w=${servedWidth(drawn)}` } : fallback;
}
