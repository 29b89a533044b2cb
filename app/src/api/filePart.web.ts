import type { FileReference } from './fileReference';

// In the browser a picked file is a blob: or data: address; its bytes go into the part.
export async function filePart(file: FileReference): Promise<Blob> {
  const bytes = await (await fetch(file.uri)).blob();
  return new Blob([bytes], { type: file.type });
}
