import {
  type ImagePickerAsset,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
} from 'expo-image-picker';
import { useEffect, useRef } from 'react';
import { icons } from '@/assets/images';
import { BottomSheetHOC, type BottomSheetItem } from '@/components/popups';

/** A picked picture: the local address of the file, its media type and its name. */
export interface PickedImage {
  uri: string;
  type: string;
  name: string;
}

export interface ImagePickerProps {
  imageSelection: boolean;
  setImageSelection: (shown: boolean) => void;
  setImage: (image: PickedImage) => void;
  options?: ImagePickerOptions;
}

// The sheet slides away before the camera or the library opens over it.
export const PICK_DELAY_MS = 1000;
const DEFAULT_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 0.5 };

function fileName(asset: ImagePickerAsset, type: string): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  return /^[\w.-]+\.\w+$/.test(last) ? last : `picture.${type.split('/')[1] ?? 'jpg'}`;
}

export function pickedImage(asset: ImagePickerAsset): PickedImage {
  const type = asset.mimeType ?? 'image/jpeg';
  return { uri: asset.uri, type, name: fileName(asset, type) };
}

/** The picture sheet: "Camera" or "Gallery"; the first picked item goes to `setImage`. */
export function ImagePicker({ imageSelection, setImageSelection, setImage, options }: ImagePickerProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const open = (launch: typeof launchCameraAsync) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(async () => {
      timer.current = null;
      try {
        const result = await launch(options ?? DEFAULT_OPTIONS);
        const [first] = result.canceled ? [] : (result.assets ?? []);
        if (first) setImage(pickedImage(first));
      } catch {
        // A refused or failed pick leaves the picture as it was.
      }
    }, PICK_DELAY_MS);
  };

  const list: BottomSheetItem[] = [
    { name: 'Camera', image: icons.camera, onClick: () => open(launchCameraAsync) },
    { name: 'Gallery', image: icons.photo, onClick: () => open(launchImageLibraryAsync) },
  ];

  return <BottomSheetHOC visible={imageSelection} setVisibility={setImageSelection} list={list} />;
}
