import type { ImageSourcePropType } from 'react-native';
import { generalImages } from '@/assets/images';
import { serverPicture } from '@/components/serverPicture';
import { useProfileRecord } from '@/store/account';

// Every role-dependent choice of the signed-in tree: a client is a profile whose role is "USER";
// an empty or absent profile counts as a provider.
export function useIsClient(): boolean {
  return useProfileRecord()?.role === 'USER';
}

/** The person's picture from the server at the size it is drawn, or the built-in portrait when there is none. */
export function profilePicture(image: string | undefined, drawn: number): ImageSourcePropType {
  return serverPicture(image, generalImages.userImage, drawn);
}
